import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import {
  BackupFileTooLargeError,
  LARGEST_BACKUP_BYTES,
  type PickedBackupFile,
} from './backupFileTypes';

export type { PickedBackupFile } from './backupFileTypes';

// The phone hands the sealed copy to the share sheet, so the person chooses
// where it goes (their files, a cloud drive, a message to themselves). The
// file waits in the app's cache; a newer copy replaces it.
export async function saveBackupFile(name: string, text: string, dialogTitle: string) {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'application/octet-stream',
    UTI: 'public.data',
    dialogTitle,
  });
}

// Null when the person closed the picker without choosing.
export async function pickBackupFile(): Promise<PickedBackupFile | null> {
  const result = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset.size !== undefined && asset.size > LARGEST_BACKUP_BYTES) {
    throw new BackupFileTooLargeError(`${asset.size} bytes`);
  }
  return { name: asset.name, text: await new File(asset.uri).text() };
}
