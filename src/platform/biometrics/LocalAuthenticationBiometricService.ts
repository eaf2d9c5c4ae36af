/*
 * Answers biometric checks on the phone through Expo's local authentication module. Results fall
 * into three groups: success is true, the codes in notRecognised are false, and anything else, a
 * thrown error included, becomes a BiometricError.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import {
  BiometricError,
  type BiometricPromptTexts,
  type BiometricService,
} from './BiometricService';
import { biometricPromptOptions } from './biometricPromptOptions';

// Answers that only mean the user was not let in this time.
const notRecognised: readonly string[] = ['user_cancel', 'authentication_failed'];

export class LocalAuthenticationBiometricService implements BiometricService {
  async canCheckBiometrics(): Promise<boolean> {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    // Hardware alone is not enough: with no finger or face enrolled there is nothing to match.
    return hardware && enrolled;
  }

  async authenticate(texts: BiometricPromptTexts): Promise<boolean> {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        ...biometricPromptOptions(texts),
        // Only the finger or face: the device passcode is not the app's PIN.
        disableDeviceFallback: true,
        fallbackLabel: '',
      });
    } catch (error) {
      throw new BiometricError(String(error), 'unknown');
    }
    if (result.success) return true;
    if (notRecognised.includes(result.error)) return false;
    // The code stays the module's own error string, such as 'lockout'; the message prefers the
    // warning when there is one.
    throw new BiometricError(result.warning ?? result.error, result.error);
  }

  async enrol(): Promise<string | null> {
    // An empty string means success with nothing to keep; null would read as a cancel.
    return '';
  }
}
