import type { BiometricService } from './BiometricService';
import { LocalAuthenticationBiometricService } from './LocalAuthenticationBiometricService';

// On the phone the operating system keeps what it needs, so nothing stored is read.
export function createBiometricService(_storedCredential: () => string): BiometricService {
  return new LocalAuthenticationBiometricService();
}
