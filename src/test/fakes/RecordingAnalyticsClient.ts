import type { AnalyticsClient } from '../../platform/analytics/AnalyticsClient';

export interface RecordedAnalyticsCall {
  kind: 'event' | 'screen';
  name: string;
}

// Stand-in for tests: keeps every call, in order.
export class RecordingAnalyticsClient implements AnalyticsClient {
  readonly calls: RecordedAnalyticsCall[] = [];

  logEvent(name: string): void {
    this.calls.push({ kind: 'event', name });
  }

  setCurrentScreen(screenName: string): void {
    this.calls.push({ kind: 'screen', name: screenName });
  }

  events(): string[] {
    return this.calls.filter((call) => call.kind === 'event').map((call) => call.name);
  }

  screens(): string[] {
    return this.calls.filter((call) => call.kind === 'screen').map((call) => call.name);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
