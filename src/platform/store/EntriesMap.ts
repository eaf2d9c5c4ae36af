// What a read-only map of the store's values answers from its entries alone;
// the views of those values (as one read found them, as the sealed copy laid
// them out) give their own entries, lookups and size.
export abstract class EntriesMap implements ReadonlyMap<string, string> {
  abstract get size(): number;
  abstract get(key: string): string | undefined;
  abstract has(key: string): boolean;
  abstract entries(): MapIterator<[string, string]>;

  keys(): MapIterator<string> {
    return mapped(this.entries(), ([key]) => key);
  }

  values(): MapIterator<string> {
    return mapped(this.entries(), ([, value]) => value);
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }

  forEach(
    callback: (value: string, key: string, map: ReadonlyMap<string, string>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}

function* mapped<T, U>(items: Iterable<T>, map: (item: T) => U): MapIterator<U> {
  for (const item of items) yield map(item);
}
