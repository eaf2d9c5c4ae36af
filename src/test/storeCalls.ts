// Bursts of store calls for the ordering tests of every store, and the map
// they must leave behind when applied in the order issued.
export type StoreCall = ['write', string, string] | ['delete', string];

// A fixed, repeatable mix of writes and deletes over a few keys.
export function burst(count: number, seed: number): StoreCall[] {
  const keys = ['1700000000001', 'pin', 'mask_enabeld', 'current_worries'];
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state;
  };
  return Array.from({ length: count }, (_, i): StoreCall => {
    const key = keys[next() % keys.length];
    return next() % 3 === 0 ? ['delete', key] : ['write', key, `value ${i}`];
  });
}

export function applied(
  initial: Record<string, string>,
  calls: StoreCall[],
): Record<string, string> {
  const map = new Map(Object.entries(initial));
  for (const call of calls) {
    if (call[0] === 'write') map.set(call[1], call[2]);
    else map.delete(call[1]);
  }
  return Object.fromEntries(map);
}
