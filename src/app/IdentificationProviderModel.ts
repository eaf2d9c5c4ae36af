import type { AnalyticsClient } from '../platform/analytics/AnalyticsClient';
import { BiometricError, type BiometricService } from '../platform/biometrics/BiometricService';
import type { AppLifecycleState, ObserveAppLifecycle } from '../platform/device/appLifecycle';
import type { AppLocalizations } from './AppLocalizations';
import { AwayLock } from './AwayLock';
import { ChangeNotifier } from './ChangeNotifier';
import { debugLog } from './debugLog';

// Everything about unlocking by fingerprint or face for this run of the app:
// whether the device can check, how the last check went, and whether the PIN
// has become the only way in. Nothing of it is stored.
export class IdentificationProviderModel extends ChangeNotifier {
  readonly biometricService: BiometricService;
  canUseBiometric = false;
  isIdentified = false;
  // The service reported an error in this run: no more automatic checks.
  shouldUsePin = false;
  // The user was not recognised, or cancelled, in this run.
  biometricFailed = false;

  private readonly stopObserving: () => void;
  // Set when the person comes back after more than a minute away; the shell
  // takes it and locks again if the setting asks for that.
  private returnedAfterAway = false;

  constructor(
    biometricService: BiometricService,
    observeLifecycle: ObserveAppLifecycle,
    private readonly awayLock: AwayLock = new AwayLock(),
  ) {
    super();
    this.biometricService = biometricService;
    this.stopObserving = observeLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  // An error of the question itself reaches the caller and changes nothing.
  async checkBiometric(): Promise<void> {
    const answer = await this.biometricService.canCheckBiometrics();
    this.canUseBiometric = answer;
    if (answer) this.notifyListeners();
  }

  // A new lock asks for the finger or face again: a prompt cancelled at an
  // earlier lock says nothing about this one. Announces nothing; the lock
  // screen asks right after.
  startLock(): void {
    this.biometricFailed = false;
  }

  async authenticate(analytics: AnalyticsClient, localizations: AppLocalizations): Promise<void> {
    const texts = promptTexts(localizations);
    let recognised: boolean;
    try {
      recognised = await this.biometricService.authenticate(texts);
    } catch (error) {
      if (!(error instanceof BiometricError)) throw error;
      debugLog('Error', error);
      this.shouldUsePin = true;
      this.isIdentified = false;
      this.notifyListeners();
      return;
    }
    if (recognised) {
      this.isIdentified = true;
      this.notifyListeners();
      return;
    }
    this.isIdentified = false;
    this.biometricFailed = true;
    this.notifyListeners();
    analytics.logEvent('failed_bio');
  }

  // Switching fingerprint unlock on: gives what the store keeps for later
  // checks ("" when nothing), or null when the user cancelled.
  enrolBiometric(localizations: AppLocalizations): Promise<string | null> {
    return this.biometricService.enrol(promptTexts(localizations));
  }

  // Leaving the app forgets a recognised check; by itself it does not lock
  // again. Coming back after long enough away is announced for the shell.
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.awayLock.returned()) {
      this.returnedAfterAway = true;
      this.notifyListeners();
      return;
    }
    if (state !== 'paused') return;
    this.awayLock.left();
    this.isIdentified = false;
    this.notifyListeners();
  }

  // A file picker or share sheet opened from the app: time spent there is not "away".
  outsideOnPurpose<T>(step: () => Promise<T>): Promise<T> {
    return this.awayLock.holdDuring(step);
  }

  // True once after each return from a long absence.
  takeReturnedAfterAway(): boolean {
    const returned = this.returnedAfterAway;
    this.returnedAfterAway = false;
    return returned;
  }

  override dispose(): void {
    super.dispose();
    this.stopObserving();
  }
}

function promptTexts(localizations: AppLocalizations) {
  return {
    reason: localizations.translate('identification_provider_message'),
    androidSubtitle: localizations.translate('identification_provider_subtitle_android'),
    androidTitle: localizations.translate('identification_provider_title_android'),
  };
}
