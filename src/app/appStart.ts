import type { AppServices } from './AppServices';
import { reportErrorWhenHeard } from './errorReports';
import { type StartProblem, startProblemOf } from './startProblems';

// How opening the worries went; what shows next follows from it.
export type StartOutcome =
  // Loaded: on to the lock, home or the welcome, as the stored PIN and worries say.
  | { kind: 'loaded' }
  // Another tab keeps the worries; this one can take over.
  | { kind: 'elsewhere' }
  | { kind: 'problem'; problem: StartProblem }
  // The old worries could not be opened and were set aside; they are told about first.
  | { kind: 'setAside' }
  // Loaded, but something stored could not be read (it is kept as it is); said first.
  | { kind: 'unreadable' };

type StartServices = Pick<AppServices, 'storage' | 'writer'>;

// Only the tab that keeps the worries loads them; one that takes over reads
// them afresh, so it shows what the other tab stored. A failed load changes
// nothing in the model, so it can simply be started again.
export async function openWorries(
  services: StartServices,
  takeOver: boolean,
): Promise<StartOutcome> {
  // Another tab may take over while this one opens: then this one shows
  // that, never the worries it was loading.
  let lost = false;
  const stopListening = services.writer.onLost(() => {
    lost = true;
  });
  try {
    const outcome = await openWorriesOnce(services, takeOver);
    return lost && outcome.kind !== 'problem' ? { kind: 'elsewhere' } : outcome;
  } finally {
    stopListening();
  }
}

async function openWorriesOnce(
  { storage, writer }: StartServices,
  takeOver: boolean,
): Promise<StartOutcome> {
  try {
    if (takeOver) {
      await writer.takeOver();
      storage.storage.reopen({ takingOver: true });
    } else if (!(await writer.acquire())) {
      return { kind: 'elsewhere' };
    }
  } catch (error) {
    reportErrorWhenHeard(error, 'Taking over from another tab');
    return { kind: 'problem', problem: 'load' };
  }
  storage.loadDollId().catch((error) => reportErrorWhenHeard(error, 'Reading the next doll'));
  try {
    await storage.load();
  } catch (error) {
    // Nothing is deleted or overwritten: the user can try again.
    reportErrorWhenHeard(error, 'Loading the stored worries');
    return { kind: 'problem', problem: startProblemOf(error) };
  }
  if (storage.entriesWereSetAside) return { kind: 'setAside' };
  return storage.somethingUnreadable ? { kind: 'unreadable' } : { kind: 'loaded' };
}

interface Opening {
  promise: Promise<StartOutcome>;
  // Once the opening is over.
  outcome?: StartOutcome;
}

const begun = new WeakMap<StartServices, Opening>();

// The entry begins opening the worries as soon as the services are made,
// before the first frame is drawn, so that a quick opening is over by then.
export function beginOpeningWorries(services: StartServices): void {
  if (begun.has(services)) return;
  const opening: Opening = { promise: openWorries(services, false) };
  opening.promise.then((outcome) => {
    opening.outcome = outcome;
  });
  begun.set(services, opening);
}

// How the begun opening went, if it is over already.
export function openingOutcome(services: StartServices): StartOutcome | undefined {
  return begun.get(services)?.outcome;
}

// The begun opening, to wait for without taking it.
export function openingWorries(services: StartServices): Promise<StartOutcome> | undefined {
  return begun.get(services)?.promise;
}

// The first look (the shell's, or else the start-up screen's) takes what was
// begun; any later one (a retry, a fresh start) opens the worries anew.
export function takeOpeningWorries(services: StartServices): Promise<StartOutcome> | undefined {
  const opening = begun.get(services);
  begun.delete(services);
  return opening?.promise;
}
