import { applied, burst, type StoreCall } from '../storeCalls';
import { MemorySecureStore } from './MemorySecureStore';

function issue(store: MemorySecureStore, call: StoreCall): Promise<void> {
  return call[0] === 'write' ? store.write(call[1], call[2]) : store.delete(call[1]);
}

describe('MemorySecureStore', () => {
  test('applies a burst of unawaited writes and deletes in issue order', async () => {
    const initial = { pin: '4711', other: 'kept' };
    const store = new MemorySecureStore(initial);
    const calls = burst(200, 7);
    for (const call of calls.slice(0, 120)) void issue(store, call);
    const midway = store.readAll();
    const midwayPin = store.read('pin');
    for (const call of calls.slice(120)) void issue(store, call);
    const final = store.readAll();

    expect(Object.fromEntries((await midway).entries)).toEqual(
      applied(initial, calls.slice(0, 120)),
    );
    await expect(midwayPin).resolves.toBe(applied(initial, calls.slice(0, 120)).pin ?? null);
    expect(Object.fromEntries((await final).entries)).toEqual(applied(initial, calls));
    expect(store.writes).toEqual(
      calls.filter((c) => c[0] === 'write').map(([, key, value]) => [key, value]),
    );
    expect(store.deletes).toEqual(calls.filter((c) => c[0] === 'delete').map(([, key]) => key));
  });

  test('read gives null for a key never written or deleted', async () => {
    const store = new MemorySecureStore({ gone: 'x' });
    void store.delete('gone');
    await expect(store.read('gone')).resolves.toBeNull();
    await expect(store.read('never')).resolves.toBeNull();
  });

  test('readAll and entries hand out copies', async () => {
    const store = new MemorySecureStore({ a: '1' });
    const all = await store.readAll();
    (all.entries as Map<string, string>).set('a', 'changed');
    store.entries().b = '2';
    expect(Object.fromEntries((await store.readAll()).entries)).toEqual({ a: '1' });
  });

  test('a batch applies all its changes in order, or none when it fails', async () => {
    const store = new MemorySecureStore({ a: '1' }, { unreadable: ['u'] });
    await store.batch([
      { key: 'b', value: '2' },
      { key: 'a', value: null },
      { key: 'b', value: '3' },
    ]);
    store.failWhen((op, key) => op === 'batch' && key === 'c');
    await expect(
      store.batch([
        { key: 'b', value: '4' },
        { key: 'c', value: '5' },
      ]),
    ).rejects.toThrow('batch c failed');
    await expect(store.readAll()).resolves.toEqual({
      entries: new Map([['b', '3']]),
      unreadable: ['u'],
      setAside: false,
    });
    await expect(store.read('u')).rejects.toThrow();
  });

  test('failNext fails only the next call of that kind, later calls still apply', async () => {
    const store = new MemorySecureStore();
    store.failNext('write', new Error('disk full'));
    const failed = store.write('a', '1');
    const next = store.write('a', '2');
    const read = store.read('a');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    await expect(read).resolves.toBe('2');
    expect(store.writes).toEqual([['a', '2']]);
  });

  test('failWhen fails matching calls until cleared', async () => {
    const store = new MemorySecureStore({ a: '1' });
    store.failWhen((op, key) => op === 'delete' && key === 'a');
    await expect(store.delete('a')).rejects.toThrow('delete a failed');
    await expect(store.delete('b')).resolves.toBeUndefined();
    store.failWhen(null);
    await store.delete('a');
    expect(store.entries()).toEqual({});
  });
});
