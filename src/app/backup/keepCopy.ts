import { seenCharacters } from '../../models/characters';
import type { BackupCrypto } from '../../platform/backup/BackupCrypto';
import { type AppLocalizations, MISSING_TRANSLATION } from '../AppLocalizations';
import { reportError } from '../errorReports';
import { formatPrintf } from '../format';
import { pluralKey } from '../plural';
import type { RestoreOutcome, WorryStorageProviderModel } from '../WorryStorageProviderModel';
import {
  BackupError,
  type BackupFailure,
  backupFileName,
  openBackup,
  readBackupHeader,
  sealBackup,
} from './backupFile';

// What the "Keep a copy" screen does, apart from drawing it.

// Long enough that guessing it from the file takes a very long time, short
// enough for a child to remember a phrase.
export const MIN_PASSPHRASE_LENGTH = 8;

export type KeepCopyFailure =
  | BackupFailure
  | 'too_short'
  | 'differ'
  | 'unavailable'
  | 'save_failed'
  | 'restore_failed'
  | 'read_failed';

export interface CopyPlatform {
  backupCrypto(): BackupCrypto;
  saveBackupFile(name: string, text: string, dialogTitle: string): Promise<void>;
}

export class KeepCopyError extends Error {
  override name = 'KeepCopyError';
  constructor(readonly failure: KeepCopyFailure) {
    super(failure);
  }
}

// Counted in characters as the person sees them, not in UTF-16 units: eight
// zero-width spaces, or eight spaces, are no passphrase.
export function passphraseProblem(passphrase: string, again: string): KeepCopyFailure | undefined {
  const seen = seenCharacters(passphrase);
  if (seen.count < MIN_PASSPHRASE_LENGTH || !seen.anyShown) return 'too_short';
  if (passphrase !== again) return 'differ';
  return undefined;
}

function cryptoOf(platform: CopyPlatform): BackupCrypto {
  try {
    return platform.backupCrypto();
  } catch {
    throw new KeepCopyError('unavailable');
  }
}

// Seals every worry and hands the file on; gives the file's name.
export async function saveCopy(
  storage: WorryStorageProviderModel,
  platform: CopyPlatform,
  passphrase: string,
  dialogTitle: string,
  now: Date = new Date(),
): Promise<string> {
  const crypto = cryptoOf(platform);
  const name = backupFileName(now);
  try {
    await storage.readWholeHistory();
    const text = await sealBackup(storage.backupContents(now.getTime()), passphrase, crypto);
    await platform.saveBackupFile(name, text, dialogTitle);
  } catch (error) {
    if (error instanceof KeepCopyError) throw error;
    throw new KeepCopyError('save_failed');
  }
  // The copy is kept either way; a lost note only means home may offer to
  // keep one again sooner.
  await storage.noteCopyKept(now.getTime()).catch((error: unknown) => {
    reportError(error, 'Could not note when the copy was kept');
  });
  return name;
}

// A file of another kind, or of a newer version, is turned away before the
// passphrase is asked for.
export function checkCopy(text: string): KeepCopyFailure | undefined {
  try {
    readBackupHeader(text);
    return undefined;
  } catch (error) {
    return error instanceof BackupError ? error.kind : 'damaged';
  }
}

export async function restoreCopy(
  storage: WorryStorageProviderModel,
  platform: CopyPlatform,
  text: string,
  passphrase: string,
): Promise<RestoreOutcome> {
  const crypto = cryptoOf(platform);
  let contents: Awaited<ReturnType<typeof openBackup>>;
  try {
    contents = await openBackup(text, passphrase, crypto);
  } catch (error) {
    throw new KeepCopyError(error instanceof BackupError ? error.kind : 'damaged');
  }
  try {
    return await storage.restoreBackup(contents);
  } catch {
    throw new KeepCopyError('restore_failed');
  }
}

export function failureOf(error: unknown, otherwise: KeepCopyFailure): KeepCopyFailure {
  return error instanceof KeepCopyError ? error.failure : otherwise;
}

type Texts = Pick<AppLocalizations, 'translateAny' | 'locale'>;

// "3 worries came back." over "2 worries were already here."; counts of
// nothing are left out.
export function restoreLines(outcome: RestoreOutcome, texts: Texts): string {
  const has = (key: string) => texts.translateAny(key) !== MISSING_TRANSLATION;
  const line = (base: string, count: number) =>
    formatPrintf(texts.translateAny(pluralKey(base, count, texts.locale.languageCode, has)), count);
  const lines = [
    outcome.added > 0
      ? line('keep_copy_restored_added', outcome.added)
      : texts.translateAny('keep_copy_restored_nothing_new'),
  ];
  if (outcome.continued > 0) lines.push(line('keep_copy_restored_continued', outcome.continued));
  if (outcome.alreadyThere > 0) lines.push(line('keep_copy_restored_there', outcome.alreadyThere));
  if (outcome.notTaken > 0) lines.push(line('keep_copy_restored_not_taken', outcome.notTaken));
  // One count to a line: run together, the numbers read as a wall.
  return lines.join('\n');
}
