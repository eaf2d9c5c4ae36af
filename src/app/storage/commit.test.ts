import { MemorySecureStore } from '../../test/fakes/MemorySecureStore';
import { CommitLayer, write } from './commit';

function layer(failing: () => boolean = () => false) {
  const store = new MemorySecureStore();
  const batch = store.batch.bind(store);
  store.batch = async (changes) => {
    if (failing()) throw new Error('the store refused');
    return batch(changes);
  };
  let list = '[1]';
  const commits = new CommitLayer(store, (name) => write(`${name}_worries`, list));
  return { store, commits, setList: (text: string) => (list = text) };
}

describe('the commit layer', () => {
  test('mending waits in front of the next batch, once, with the list as it stands then', async () => {
    let fail = true;
    const { store, commits, setList } = layer(() => fail);
    commits.mendLater([write('7', 'mended')], new Set(['current']));
    await expect(commits.mend()).rejects.toThrow('refused');
    fail = false;
    setList('[1, 2]');
    await commits.commit([write('look', 'dark')]);
    await commits.commit([write('look', 'light')]);
    expect(store.batches.map((b) => b.map((c) => `${c.key}=${c.value}`))).toEqual([
      ['7=mended', 'current_worries=[1, 2]', 'look=dark'],
      ['look=light'],
    ]);
  });

  test('a failed batch is undone by the caller, and its mending stays for the next', async () => {
    let fail = true;
    const { store, commits } = layer(() => fail);
    commits.mendLater([], new Set(['finished']));
    const undo = jest.fn();
    await expect(commits.commit([write('pin', '1234')], undo)).rejects.toThrow();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(commits.mendingWaits).toBe(true);
    fail = false;
    await commits.commit([write('pin', '1234')], undo);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(store.entries()).toEqual({ finished_worries: '[1]', pin: '1234' });
  });
});
