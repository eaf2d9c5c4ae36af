import type { Worry } from '../models/Worry';
import type { WorryStorageProviderModel } from './WorryStorageProviderModel';

// Records a worrying moment and gives back a way to take it out again.
function worryNowUndoably(worry: Worry): () => void {
  const eventCount = worry.events.length;
  const last = worry.events.at(-1);
  const timesWorried = last?.timesWorried ?? 0;
  worry.worryNow();
  return () => {
    if (worry.events.length > eventCount) worry.events.splice(eventCount);
    else if (last) last.timesWorried = timesWorried;
  };
}

// The person worries about it right now: recorded and stored. A save that
// fails takes the moment out again, so the worry stays as it is stored.
export async function storeWorryingNow(
  model: WorryStorageProviderModel,
  worry: Worry,
): Promise<void> {
  const undo = worryNowUndoably(worry);
  try {
    await model.storeWorry(worry);
  } catch (error) {
    undo();
    throw error;
  }
}
