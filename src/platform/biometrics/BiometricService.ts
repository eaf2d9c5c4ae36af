// The device's own check of the user's fingerprint or face, as the app uses it.

export interface BiometricPromptTexts {
  // Why the app asks; shown in the prompt on every platform that shows a text.
  reason: string;
  // Android's prompt title and the hint under the fingerprint symbol.
  androidTitle: string;
  androidSubtitle: string;
}

export interface BiometricService {
  // True when the device offers a biometric check the app may use.
  canCheckBiometrics(): Promise<boolean>;
  // One check: true when the user was recognised, false when not recognised
  // or the user cancelled. Anything else the service reports is a BiometricError.
  authenticate(texts: BiometricPromptTexts): Promise<boolean>;
  // What the platform needs before its first check, made when the user switches
  // fingerprint unlock on. Gives the text the app keeps for later checks ("" when
  // nothing needs keeping), or null when the user cancelled.
  enrol(texts: BiometricPromptTexts): Promise<string | null>;
}

// A failure the biometric service itself reported (locked out after too many
// attempts, no hardware, a check already running, ...).
export class BiometricError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}
