import { BiometricError } from '../platform/biometrics/BiometricService';
import type { AppLifecycleState } from '../platform/device/appLifecycle';
import { MemoryBiometricService } from '../test/fakes/MemoryBiometricService';
import { RecordingAnalyticsClient } from '../test/fakes/RecordingAnalyticsClient';
import { AppLocalizations } from './AppLocalizations';
import { IdentificationProviderModel } from './IdentificationProviderModel';

type Flags = Pick<
  IdentificationProviderModel,
  'canUseBiometric' | 'isIdentified' | 'shouldUsePin' | 'biometricFailed'
>;

async function setUp() {
  const biometrics = new MemoryBiometricService();
  let emit: (state: AppLifecycleState) => void = () => {};
  const stopped = jest.fn();
  const model = new IdentificationProviderModel(biometrics, (listener) => {
    emit = listener;
    return stopped;
  });
  const notifications = jest.fn();
  model.addListener(notifications);
  const analytics = new RecordingAnalyticsClient();
  const localizations = await AppLocalizations.load({ languageCode: 'nl' });
  const flags = (): Flags => ({
    canUseBiometric: model.canUseBiometric,
    isIdentified: model.isIdentified,
    shouldUsePin: model.shouldUsePin,
    biometricFailed: model.biometricFailed,
  });
  return {
    model,
    biometrics,
    notifications,
    analytics,
    localizations,
    flags,
    stopped,
    emit: (s: AppLifecycleState) => emit(s),
  };
}

const start: Flags = {
  canUseBiometric: false,
  isIdentified: false,
  shouldUsePin: false,
  biometricFailed: false,
};

afterEach(() => jest.restoreAllMocks());

describe('IdentificationProviderModel', () => {
  test.each([
    ['recognised', true, { isIdentified: true }, 1, []],
    ['not recognised or cancelled', false, { biometricFailed: true }, 1, ['failed_bio']],
    [
      'a service error',
      new BiometricError('Too many attempts', 'lockout'),
      { shouldUsePin: true },
      1,
      [],
    ],
  ] as const)('an authentication answered %s', async (_, answer, changed, notified, events) => {
    const { model, biometrics, notifications, analytics, localizations, flags } = await setUp();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    biometrics.answer = answer;
    await model.authenticate(analytics, localizations);
    expect(flags()).toEqual({ ...start, ...changed });
    expect(notifications).toHaveBeenCalledTimes(notified);
    expect(analytics.events()).toEqual(events);
    expect(debug).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
    debug.mockRestore();
  });

  test('the prompt carries the translated texts', async () => {
    const { model, biometrics, analytics, localizations } = await setUp();
    await model.authenticate(analytics, localizations);
    expect(biometrics.prompts).toEqual([
      {
        reason: localizations.translate('identification_provider_message'),
        androidTitle: localizations.translate('identification_provider_title_android'),
        androidSubtitle: localizations.translate('identification_provider_subtitle_android'),
      },
    ]);
  });

  test('any other failure reaches the caller and leaves the flags alone', async () => {
    const { model, biometrics, notifications, analytics, localizations, flags } = await setUp();
    biometrics.answer = new TypeError('broken');
    await expect(model.authenticate(analytics, localizations)).rejects.toThrow('broken');
    expect(flags()).toEqual(start);
    expect(notifications).not.toHaveBeenCalled();
  });

  test('a recognised user is forgotten when the app is paused, and only then', async () => {
    const { model, notifications, analytics, localizations, flags, emit } = await setUp();
    await model.authenticate(analytics, localizations);
    notifications.mockClear();
    for (const state of ['inactive', 'detached', 'resumed'] as const) emit(state);
    expect(flags().isIdentified).toBe(true);
    expect(notifications).not.toHaveBeenCalled();
    emit('paused');
    expect(flags()).toEqual(start);
    expect(notifications).toHaveBeenCalledTimes(1);
    emit('resumed');
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  test('a failed check and a service error last for the rest of the run', async () => {
    const { model, biometrics, analytics, localizations, flags, emit } = await setUp();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    biometrics.answer = false;
    await model.authenticate(analytics, localizations);
    biometrics.answer = new BiometricError('busy', 'unknown');
    await model.authenticate(analytics, localizations);
    biometrics.answer = true;
    await model.authenticate(analytics, localizations);
    emit('paused');
    expect(flags()).toEqual({ ...start, shouldUsePin: true, biometricFailed: true });
  });

  test('capability checks: no is silent, every yes notifies, an error changes nothing', async () => {
    const { model, biometrics, notifications, flags } = await setUp();
    biometrics.capable = false;
    await model.checkBiometric();
    expect(notifications).not.toHaveBeenCalled();
    biometrics.capable = true;
    await model.checkBiometric();
    await model.checkBiometric();
    expect(notifications).toHaveBeenCalledTimes(2);
    biometrics.capable = new Error('no answer');
    await expect(model.checkBiometric()).rejects.toThrow('no answer');
    expect(flags()).toEqual({ ...start, canUseBiometric: true });
    expect(notifications).toHaveBeenCalledTimes(2);
  });

  test('dispose stops the notifications, then the lifecycle observation', async () => {
    const { model, notifications, stopped, emit } = await setUp();
    model.dispose();
    emit('paused');
    expect(notifications).not.toHaveBeenCalled();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});
