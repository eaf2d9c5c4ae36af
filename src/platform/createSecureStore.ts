import { reportError } from '../app/errorReports';
import type { SecureStore } from './SecureStore';
import { SqliteSecureStore } from './SqliteSecureStore';

export function createSecureStore(): SecureStore {
  return new SqliteSecureStore({ onProblem: (error) => reportError(error, 'secure store') });
}
