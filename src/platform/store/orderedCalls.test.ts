/*
 * Checks that queued tasks run one at a time in call order, and that a failing one leaves the
 * queue usable. The first test holds a task open with a hand-released promise and reads the shared
 * log before and after the release. The second queues a failing task and follows the call behind
 * it.
 */
import { OrderedCalls } from './orderedCalls';

function deferred() {
  // The executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('OrderedCalls', () => {
  test('a task starts only after every earlier one has finished, however slow', async () => {
    const calls = new OrderedCalls();
    const log: string[] = [];
    const gate = deferred();
    const first = calls.run(async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
      return 1;
    });
    const second = calls.run(() => {
      log.push('second');
      return 2;
    });
    // One microtask turn starts the first task, because the chain begins on a resolved promise.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    gate.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(log).toEqual(['first start', 'first end', 'second']);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a task that %s fails only its own call', async (_, failing) => {
    const calls = new OrderedCalls();
    const failed = calls.run(failing);
    const later = calls.run(() => 'still runs');
    await expect(failed).rejects.toThrow('boom');
    await expect(later).resolves.toBe('still runs');
    await expect(calls.idle()).resolves.toBeUndefined();
  });
});
