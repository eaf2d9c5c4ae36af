import type { LocalAuthenticationOptions } from 'expo-local-authentication';
import type { BiometricPromptTexts } from './BiometricService';

// Android's prompt: a title, the hint under the fingerprint symbol, and the reason.
export function biometricPromptOptions(texts: BiometricPromptTexts): LocalAuthenticationOptions {
  return {
    promptMessage: texts.androidTitle,
    promptSubtitle: texts.androidSubtitle,
    promptDescription: texts.reason,
  };
}
