import type { CrashReporter } from '../../platform/crashReports/CrashReporter';

// Stand-in for tests, in a file of its own so the app never carries it.
export class RecordingCrashReporter implements CrashReporter {
  readonly errors: unknown[] = [];
  readonly contexts: Array<string | undefined> = [];

  recordError(error: unknown, context?: string): void {
    this.errors.push(error);
    this.contexts.push(context);
  }
}
