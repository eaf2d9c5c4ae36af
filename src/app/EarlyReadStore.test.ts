import { MemorySecureStore } from '../test/fakes/MemorySecureStore';
import { EarlyReadStore } from './EarlyReadStore';
import { WorryStorageProviderModel } from './WorryStorageProviderModel';

const entriesOf = async (store: EarlyReadStore) =>
  Object.fromEntries((await store.readAll()).entries);

describe('EarlyReadStore', () => {
  test('the first readAll is answered by the read begun at start; later ones read anew', async () => {
    const inner = new MemorySecureStore({ a: '1' });
    const readAll = jest.spyOn(inner, 'readAll');
    const store = new EarlyReadStore(inner);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(await entriesOf(store)).toEqual({ a: '1' });
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(await entriesOf(store)).toEqual({ a: '1' });
    expect(readAll).toHaveBeenCalledTimes(2);
  });

  test('reads before the first readAll are answered from the early read', async () => {
    const inner = new MemorySecureStore({ a: '1' }, { unreadable: ['u'] });
    const read = jest.spyOn(inner, 'read');
    const store = new EarlyReadStore(inner);
    const reads = [store.read('a'), store.read('missing'), store.read('u')];
    await store.readAll();
    await expect(Promise.all(reads.slice(0, 2))).resolves.toEqual(['1', null]);
    // A key that cannot be opened is left to the store itself to answer.
    await expect(reads[2]).rejects.toThrow('unreadable');
    expect(read.mock.calls).toEqual([['u']]);
  });

  test('the splash finds the next doll read once the worries are loaded', async () => {
    const entries = { next_doll_id: '7', current_worries: '[]', created_a_worry: 'true' };
    const model = new WorryStorageProviderModel(new EarlyReadStore(new MemorySecureStore(entries)));
    void model.loadDollId();
    await model.load();
    expect(model.nextDollId).toBe(7);
  });

  test.each([
    ['write', (s: EarlyReadStore) => void s.write('b', '2'), { a: '1', b: '2' }],
    ['delete', (s: EarlyReadStore) => void s.delete('a'), {}],
    ['batch', (s: EarlyReadStore) => void s.batch([{ key: 'a', value: null }]), {}],
    ['reopen', (s: EarlyReadStore) => s.reopen(), { a: '1' }],
  ])(
    'after a %s before the first readAll, that readAll reads anew',
    async (_, change, expected) => {
      const inner = new MemorySecureStore({ a: '1' });
      const readAll = jest.spyOn(inner, 'readAll');
      const store = new EarlyReadStore(inner);
      change(store);
      expect(await entriesOf(store)).toEqual(expected);
      expect(readAll).toHaveBeenCalledTimes(2);
    },
  );

  test('a failed early read fails the first readAll, and the next one tries again', async () => {
    const inner = new MemorySecureStore({ a: '1' });
    inner.failNext('readAll', new Error('locked'));
    const store = new EarlyReadStore(inner);
    await expect(store.readAll()).rejects.toThrow('locked');
    expect(await entriesOf(store)).toEqual({ a: '1' });
  });
});
