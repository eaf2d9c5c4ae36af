export interface PickedBackupFile {
  name: string;
  text: string;
}

// A file larger than this is not a copy of anyone's worries (5,000 worries
// with their histories make a few megabytes).
export const LARGEST_BACKUP_BYTES = 100 * 1024 * 1024;

export class BackupFileTooLargeError extends Error {
  override name = 'BackupFileTooLargeError';
}
