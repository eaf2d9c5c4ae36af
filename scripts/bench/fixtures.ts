// Stored entries for a history of `worries` worries with `events` events each,
// in the app's own stored forms.
export function storedHistory(worries: number, events: number): Record<string, string> {
  const entries: Record<string, string> = {};
  const start = 1_600_000_000_000;
  const timestamps: number[] = [];
  // One counter stamps both worries and events, so no two entries share a key. With 2 events each,
  // the first worry takes start, its events start + 1 and start + 2, and the second worry start +
  // 3.
  let next = start;
  for (let w = 0; w < worries; w++) {
    const timestamp = next++;
    const eventStamps: number[] = [];
    for (let e = 0; e < events; e++) {
      const t = next++;
      eventStamps.push(t);
      // Events cycle through both kinds: e = 0 and 1 give 1 and 2 times worried, e = 2 gives 0 and
      // a text told to the doll, e = 3 gives 4.
      entries[String(t)] = JSON.stringify({
        timestamp: t,
        times_worried: e % 3 === 2 ? 0 : 1 + (e % 4),
        told_the_doll: e % 3 === 2 ? `I told the doll about it, part ${e}` : null,
        finished: false,
        was_as_bad_as_feared: false,
      });
    }
    entries[String(timestamp)] = JSON.stringify({
      doll_id: 1 + (w % 54),
      timestamp,
      worry: `that worry number ${w} will not go away by itself`,
      events: `[${eventStamps.join(', ')}]`,
    });
    timestamps.push(timestamp);
  }
  entries.current_worries = `[${timestamps.join(', ')}]`;
  entries.created_a_worry = 'true';
  entries.next_doll_id = '7';
  return entries;
}

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 1, 2, 4, 9 gives 3. An empty array gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
