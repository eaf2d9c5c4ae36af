import type { StoragePersistence } from '../platform/store/StoragePersistence';
import { ChangeNotifier } from './ChangeNotifier';
import { reportError } from './errorReports';
import type { WorryStorageProviderModel } from './WorryStorageProviderModel';

const DAY_MS = 24 * 60 * 60 * 1000;
// A copy younger than this keeps the worries safe enough not to ask for another.
export const COPY_FRESH_MS = 30 * DAY_MS;
// Home offers to keep a copy at most this often.
export const OFFER_EVERY_MS = 7 * DAY_MS;

// Whether the browser keeps the worries until the person removes them, and
// the quiet offer on home to keep a copy while it may clear them.
export class StorageKeepingModel extends ChangeNotifier {
  // Undefined until known; null where the system never clears the storage.
  persisted: boolean | null | undefined = undefined;
  private askedThisRun = false;
  private checking: Promise<void> | undefined;
  // The run's offer, once home has made it, until the person sets it aside.
  private offering = false;
  private offerDecided = false;

  constructor(
    private readonly storage: WorryStorageProviderModel,
    private readonly persistence: StoragePersistence,
    private readonly now: () => number = Date.now,
  ) {
    super();
    // A stored worry is the moment to ask the browser to keep it (a browser
    // may ask the person, so never before there is something to keep). Once
    // a run: a browser that said no may say yes on a later day.
    storage.addListener(() => {
      if (storage.storedThisRun === 0 || this.askedThisRun) return;
      this.askedThisRun = true;
      void this.check().then(() => {
        if (this.persisted === false) return this.askToKeep();
      });
    });
  }

  // Reads the browser's answer once; later calls wait for the same reading.
  check(): Promise<void> {
    this.checking ??= this.persistence.persisted().then(
      (answer) => this.learn(answer),
      (error: unknown) =>
        reportError(error, 'Could not tell whether the browser keeps the worries'),
    );
    return this.checking;
  }

  private async askToKeep(): Promise<void> {
    try {
      this.learn(await this.persistence.persist());
    } catch (error) {
      reportError(error, 'Could not ask the browser to keep the worries');
    }
  }

  private learn(answer: boolean | null): void {
    // Not known yet and no question here look alike: nothing to draw again.
    const before = this.persisted ?? null;
    this.persisted = answer;
    if (answer !== before) this.notifyListeners();
  }

  // Whether home shows its offer to keep a copy now: it goes when the
  // browser agrees to keep the worries after all, or a copy is kept.
  get offersCopy(): boolean {
    return this.offering && this.persisted === false && this.copyStillWanted();
  }

  // Called by home when it shows. The first time the offer is due in a run,
  // it is made and noted, so that it comes again a week on at the soonest.
  async offerCopyWhenDue(): Promise<void> {
    await this.check();
    if (this.offerDecided) return;
    if (this.persisted !== false || !this.copyStillWanted()) return;
    if (this.now() - this.storage.copyOfferedAt < OFFER_EVERY_MS) return;
    this.offerDecided = true;
    this.offering = true;
    this.notifyListeners();
    await this.storage.noteCopyOffered(this.now()).catch((error: unknown) => {
      reportError(error, 'Could not note that a copy was offered');
    });
  }

  dismissOffer(): void {
    if (!this.offering) return;
    this.offering = false;
    this.notifyListeners();
  }

  private copyStillWanted(): boolean {
    return this.storage.hasWorries && this.now() - this.storage.copyKeptAt >= COPY_FRESH_MS;
  }
}
