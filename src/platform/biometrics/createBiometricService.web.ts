import type { BiometricService } from './BiometricService';
import { WebAuthnBiometricService } from './WebAuthnBiometricService';

// The browser checks the user against a credential made on this device; its id
// is kept in the store and handed in here.
export function createBiometricService(storedCredential: () => string): BiometricService {
  return new WebAuthnBiometricService(storedCredential);
}
