import type { LocalAuthenticationOptions } from 'expo-local-authentication';
import type { BiometricPromptTexts } from './BiometricService';

// iOS shows only the reason; its other texts are the system's own.
export function biometricPromptOptions(texts: BiometricPromptTexts): LocalAuthenticationOptions {
  return { promptMessage: texts.reason };
}
