/*
 * Tests the route of an uncaught error into a reporter, and the reporter's promise to its callers:
 * errors reach the sink, a bounded list is kept, and a broken sink stays unnoticed. Sinks are
 * called from a promise callback, so these tests wait one timer turn before looking at the
 * results.
 */
import { RecordingCrashReporter } from '../../test/fakes/RecordingCrashReporter';
import { DeviceCrashReporter, installGlobalErrorHandler } from './CrashReporter';

describe('installGlobalErrorHandler', () => {
  test('reports uncaught errors, still runs the previous handler, and can be undone', () => {
    const previous = jest.fn();
    // The handler is global to the test process, so the original is put back in the finally block
    // even when an expectation fails.
    const original = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(previous);
    const reporter = new RecordingCrashReporter();
    try {
      const undo = installGlobalErrorHandler(reporter);
      const error = new Error('layout failed');
      // Calls the installed handler directly, as React Native would for a fatal error.
      ErrorUtils.getGlobalHandler()(error, true);
      expect(reporter.errors).toEqual([error]);
      expect(previous).toHaveBeenCalledWith(error, true);

      undo();
      expect(ErrorUtils.getGlobalHandler()).toBe(previous);
    } finally {
      ErrorUtils.setGlobalHandler(original);
    }
  });
});

describe('DeviceCrashReporter', () => {
  // recordError prints to console.error in development; silencing it keeps expected errors out of
  // the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('passes errors on to the sink as Error objects and keeps the last ten', async () => {
    const record = jest.fn();
    const reporter = new DeviceCrashReporter(Promise.resolve({ record }));
    // Twelve errors against a limit of ten push out e1 and e2, so e3 is the oldest left. The
    // twelfth is a bare string, to show that the sink receives it wrapped in an Error.
    for (let i = 1; i <= 12; i++)
      reporter.recordError(i === 12 ? 'plain text' : new Error(`e${i}`));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(record).toHaveBeenCalledTimes(12);
    const last = record.mock.calls[11][0];
    expect(last).toBeInstanceOf(Error);
    expect(last.message).toBe('plain text');
    const kept = reporter.recentErrors().map(({ error }) => String(error));
    expect(kept).toHaveLength(10);
    expect(kept[0]).toBe('Error: e3');
  });

  test('a failing sink never reaches the caller', async () => {
    const unhandled = jest.fn();
    // The sink throws inside a promise callback, so a missing catch would show up here and not as
    // a throw from recordError.
    process.on('unhandledRejection', unhandled);
    try {
      const failing = new DeviceCrashReporter(
        Promise.resolve({
          record: () => {
            throw new Error('sink down');
          },
        }),
      );
      expect(() => failing.recordError(new Error('x'), 'while drawing')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
