/*
 * Tests both biometric services against one contract: true for a recognised user, false for a
 * refusal or a failed match, and a BiometricError for other failures. The phone half replaces the
 * Expo module with mocks and feeds it results. The browser half puts a fake PublicKeyCredential on
 * the global object and passes in a fake credentials container, so the service's own instanceof,
 * id and flag checks run on hand-made bytes.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { BiometricError } from './BiometricService';
import { LocalAuthenticationBiometricService } from './LocalAuthenticationBiometricService';
import { toBase64Url, WebAuthnBiometricService } from './WebAuthnBiometricService';

// Jest hoists this call above the imports, so the service under test receives these mock functions
// as well.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const texts = { reason: 'why', androidTitle: 'title', androidSubtitle: 'hint' };
/**
 * Only a cast: the import is already the mock, and this lets TypeScript accept mockResolvedValue
 * and the like.
 */
const mocked = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('the phone biometric check', () => {
  const service = new LocalAuthenticationBiometricService();

  // Each row is hardware, enrolled, expected: both must be true, so a sensor without an enrolled
  // finger or face does not count.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s and enrolled %s: can check %s', async (hardware, enrolled, expected) => {
    mocked.hasHardwareAsync.mockResolvedValue(hardware);
    mocked.isEnrolledAsync.mockResolvedValue(enrolled);
    await expect(service.canCheckBiometrics()).resolves.toBe(expected);
  });

  // The third column is either the answer or the BiometricError class, which marks rows that must
  // reject. A user's cancel is an answer, while a cancel by the system is an error.
  test.each([
    ['recognised', { success: true }, true],
    ['cancelled', { success: false, error: 'user_cancel' }, false],
    ['not recognised', { success: false, error: 'authentication_failed' }, false],
    ['locked out', { success: false, error: 'lockout' }, BiometricError],
    ['cancelled by the system', { success: false, error: 'system_cancel' }, BiometricError],
  ] as const)('%s', async (_, result, expected) => {
    mocked.authenticateAsync.mockResolvedValue(
      result as LocalAuthentication.LocalAuthenticationResult,
    );
    const answer = service.authenticate(texts);
    if (expected === BiometricError) await expect(answer).rejects.toBeInstanceOf(BiometricError);
    else await expect(answer).resolves.toBe(expected);
    // Checked for every outcome, so no path can start offering the device passcode. The cases
    // share one mock, hence the check on the last call only.
    expect(mocked.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ disableDeviceFallback: true }),
    );
  });

  // Here the native call itself rejects, rather than resolving with success: false, and the
  // service must still convert it.
  test('a module that throws is a service error', async () => {
    mocked.authenticateAsync.mockRejectedValue(new Error('missing'));
    await expect(service.authenticate(texts)).rejects.toBeInstanceOf(BiometricError);
  });
});

describe('the browser biometric check', () => {
  // Stands in for the browser's class with just the members the service reads. The service tests
  // results with instanceof, so they must be built from this very class.
  class FakePublicKeyCredential {
    constructor(
      readonly rawId: ArrayBuffer,
      readonly response: { authenticatorData: ArrayBuffer },
    ) {}
    static isUserVerifyingPlatformAuthenticatorAvailable = jest.fn(async () => true);
  }
  const g = globalThis as { PublicKeyCredential?: unknown };
  beforeAll(() => {
    // The service looks the global up when a check runs, so setting it here, after the import, is
    // early enough.
    g.PublicKeyCredential = FakePublicKeyCredential;
  });
  afterAll(() => {
    delete g.PublicKeyCredential;
  });

  // These bytes encode to "AQL6+w==" in plain base64, so idText is "AQL6-w": the id exercises both
  // the swapped character and the dropped padding.
  const id = new Uint8Array([1, 2, 250, 251]).buffer;
  const idText = toBase64Url(id);
  // The service reads only the byte at index 32, so the rest stay zero. 0x05 has the 0x04 bit set
  // and passes; 0x01 does not.
  const authenticatorData = (flags: number) => {
    const bytes = new Uint8Array(37);
    bytes[32] = flags;
    return bytes.buffer;
  };
  // The service recognises a refusal by the error's name, so an ordinary Error with that name is
  // enough.
  const domError = (name: string) => Object.assign(new Error(name), { name });

  // Builds a service whose browser prompt answers with get. The stored id matches the fake
  // credential unless a test passes another one.
  function serviceAnswering(get: () => Promise<unknown>, stored = idText) {
    const credentials = { get: jest.fn(get), create: jest.fn() };
    const service = new WebAuthnBiometricService(
      () => stored,
      credentials as unknown as CredentialsContainer,
    );
    return { service, credentials };
  }

  test.each([
    [
      'verified',
      async () => new FakePublicKeyCredential(id, { authenticatorData: authenticatorData(0x05) }),
      true,
    ],
    [
      'present but not verified',
      async () => new FakePublicKeyCredential(id, { authenticatorData: authenticatorData(0x01) }),
      false,
    ],
    [
      'another credential',
      async () =>
        new FakePublicKeyCredential(new Uint8Array([9]).buffer, {
          authenticatorData: authenticatorData(0x05),
        }),
      false,
    ],
    ['refused or cancelled', async () => Promise.reject(domError('NotAllowedError')), false],
    ['a security error', async () => Promise.reject(domError('SecurityError')), BiometricError],
  ] as const)('%s', async (_, get, expected) => {
    const { service, credentials } = serviceAnswering(get);
    const answer = service.authenticate();
    if (expected === BiometricError) await expect(answer).rejects.toBeInstanceOf(BiometricError);
    else await expect(answer).resolves.toBe(expected);
    // The flag is checked in the answer, but the request must also demand verification, whatever
    // the outcome was.
    const options = credentials.get.mock.calls[0] as unknown as [CredentialRequestOptions];
    expect(options[0].publicKey?.userVerification).toBe('required');
  });

  test('without a stored credential the check is a service error, and nothing is asked', async () => {
    // An empty stored id means nothing was enrolled. The null answer would give false if the
    // service ever asked, so the rejection shows that it stopped earlier.
    const { service, credentials } = serviceAnswering(async () => null, '');
    await expect(service.authenticate()).rejects.toBeInstanceOf(BiometricError);
    expect(credentials.get).not.toHaveBeenCalled();
  });

  test('switching on makes a platform credential and gives its id; a cancel gives null', async () => {
    // The two queued results are used in order: the first enrol succeeds, the second is cancelled.
    const credentials = {
      get: jest.fn(),
      create: jest
        .fn()
        .mockResolvedValueOnce(
          new FakePublicKeyCredential(id, { authenticatorData: authenticatorData(5) }),
        )
        .mockRejectedValueOnce(domError('NotAllowedError')),
    };
    const service = new WebAuthnBiometricService(
      () => '',
      credentials as unknown as CredentialsContainer,
    );
    await expect(service.enrol()).resolves.toBe(idText);
    await expect(service.enrol()).resolves.toBeNull();
    const [options] = credentials.create.mock.calls[0] as [CredentialCreationOptions];
    expect(options.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
  });
});
