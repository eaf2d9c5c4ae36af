import {
  BackupFileTooLargeError,
  LARGEST_BACKUP_BYTES,
  type PickedBackupFile,
} from './backupFileTypes';

export type { PickedBackupFile } from './backupFileTypes';

// The browser downloads the sealed copy under its own name.
export async function saveBackupFile(name: string, text: string, _dialogTitle: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its own copy by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

// A file input opened from the tap itself (browsers open a picker only on a
// person's gesture). Null when the picker was closed without a choice.
export function pickBackupFile(): Promise<PickedBackupFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.hushling,application/octet-stream,text/plain';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      if (file.size > LARGEST_BACKUP_BYTES) {
        reject(new BackupFileTooLargeError(`${file.size} bytes`));
        return;
      }
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
