import type { TranslationKey } from '../../app/AppLocalizations';
import type { KeepCopyFailure } from '../../app/backup/keepCopy';

const keys: Record<KeepCopyFailure, TranslationKey> = {
  wrong_passphrase: 'keep_copy_error_wrong_passphrase',
  damaged: 'keep_copy_error_damaged',
  not_a_backup: 'keep_copy_error_not_a_backup',
  newer_version: 'keep_copy_error_newer_version',
  unavailable: 'keep_copy_error_unavailable',
  too_short: 'keep_copy_passphrase_too_short',
  differ: 'keep_copy_passphrases_differ',
  save_failed: 'keep_copy_save_failed',
  restore_failed: 'keep_copy_restore_failed',
  read_failed: 'keep_copy_read_failed',
};

// The calm line for each way a copy can fail to be made or opened.
export function failureText(t: (key: TranslationKey) => string, failure: KeepCopyFailure): string {
  return t(keys[failure]);
}
