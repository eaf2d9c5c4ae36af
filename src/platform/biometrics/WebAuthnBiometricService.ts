/*
 * Checks the user in a browser through WebAuthn. enrol creates a credential and returns its id as
 * base64url text for the caller to keep; authenticate reads that id back through storedCredential,
 * asks for an assertion from that credential alone, and accepts it only if the id matches and the
 * verified bit is set. Refusals become false or null, and other failures a BiometricError.
 */
import { BiometricError, type BiometricService } from './BiometricService';

// A browser checks the user with a credential of its platform authenticator
// (fingerprint reader, face camera, Windows Hello) made for this site. There is
// no server: what counts is only that the authenticator verified the user.

const TIMEOUT_MS = 60_000;
// The authenticator data's flags byte and its "user verified" bit.
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Gives the id a text form that can be stored and compared. Bytes 1, 2, 250, 251 are "AQL6+w==" in
 * base64 and come out as "AQL6-w".
 */
export function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // atob gets back the padding toBase64Url removed: 6 characters need (4 - 2) % 4 = 2 signs, and
  // the outer % 4 turns 4 into 0 when the length is already a multiple of four.
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  // Data of 32 bytes or fewer has no flags byte and counts as not verified.
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET] & USER_VERIFIED) !== 0;
}

// The browser answers a cancelled prompt, a face or finger it did not know
// and a prompt left to time out all alike, on purpose, so they are one answer.
function isRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/**
 * Keeps the browser's error name as the code, so a SecurityError stays recognisable to the caller.
 */
function serviceError(error: unknown): BiometricError {
  const name = error instanceof Error ? error.name : 'unknown';
  return new BiometricError(error instanceof Error ? error.message : String(error), name);
}

export class WebAuthnBiometricService implements BiometricService {
  /**
   * Outside a browser the default is undefined; canCheckBiometrics then gives false, while
   * authenticate and enrol throw.
   */
  constructor(
    private readonly storedCredential: () => string,
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator
      ?.credentials,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !this.credentials) return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async authenticate(): Promise<boolean> {
    // Read on each check, so an id stored after this service was built is picked up.
    const credentialId = this.storedCredential();
    if (!this.credentials || credentialId === '') {
      throw new BiometricError('No credential on this device', 'no_credential');
    }
    let assertion: Credential | null;
    try {
      assertion = await this.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [
            { type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] },
          ],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isRefusal(error)) return false;
      throw serviceError(error);
    }
    if (!(assertion instanceof PublicKeyCredential)) return false;
    // Both sides are compared as text, so the stored id must be exactly what enrol returned,
    // without padding.
    if (toBase64Url(assertion.rawId) !== credentialId) return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }

  async enrol(): Promise<string | null> {
    if (!this.credentials)
      throw new BiometricError('No credentials in this browser', 'unavailable');
    let created: Credential | null;
    try {
      // 'required' rules out an authenticator that cannot verify the user, which authenticate
      // depends on later. The user id is random, so each enrolment is made under a new one.
      created = await this.credentials.create({
        publicKey: {
          rp: { name: 'Hushling' },
          user: { id: randomBytes(16), name: 'Hushling', displayName: 'Hushling' },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isRefusal(error)) return null;
      throw serviceError(error);
    }
    if (!(created instanceof PublicKeyCredential)) return null;
    // The id is all that is kept; authenticate needs nothing else from the new credential.
    return toBase64Url(created.rawId);
  }
}
