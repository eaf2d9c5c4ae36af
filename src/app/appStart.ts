import type { AppServices } from './AppServices';
import { reportError } from './errorReports';
import { type StartProblem, startProblemOf } from './startProblems';

// How opening the worries went; what shows next follows from it.
export type StartOutcome =
  // Loaded: on to the lock, home or the welcome, as the stored PIN and worries say.
  | { kind: 'loaded' }
  // Another tab keeps the worries; this one can take over.
  | { kind: 'elsewhere' }
  | { kind: 'problem'; problem: StartProblem }
  // The old worries could not be opened and were set aside; they are told about first.
  | { kind: 'setAside' };

type StartServices = Pick<AppServices, 'storage' | 'writer'>;

// Only the tab that keeps the worries loads them; one that takes over reads
// them afresh, so it shows what the other tab stored. A failed load changes
// nothing in the model, so it can simply be started again.
export async function openWorries(
  { storage, writer }: StartServices,
  takeOver: boolean,
): Promise<StartOutcome> {
  try {
    if (takeOver) {
      await writer.takeOver();
      storage.storage.reopen();
    } else if (!(await writer.acquire())) {
      return { kind: 'elsewhere' };
    }
  } catch (error) {
    reportError(error, 'Taking over from another tab');
    return { kind: 'problem', problem: 'load' };
  }
  storage.loadDollId().catch((error) => reportError(error, 'Reading the next doll'));
  try {
    await storage.load();
  } catch (error) {
    // Nothing is deleted or overwritten: the user can try again.
    reportError(error, 'Loading the stored worries');
    return { kind: 'problem', problem: startProblemOf(error) };
  }
  return storage.entriesWereSetAside ? { kind: 'setAside' } : { kind: 'loaded' };
}

const begun = new WeakMap<StartServices, Promise<StartOutcome>>();

// The shell begins opening the worries the moment the app starts, beside the
// drawing of its first frame, so the start-up screen finds them (nearly) open.
export function beginOpeningWorries(services: StartServices): void {
  if (!begun.has(services)) begun.set(services, openWorries(services, false));
}

// The start-up screen's first look takes what the shell began; any later one
// (a retry, a fresh start) opens them anew.
export function takeOpeningWorries(services: StartServices): Promise<StartOutcome> | undefined {
  const opening = begun.get(services);
  begun.delete(services);
  return opening;
}
