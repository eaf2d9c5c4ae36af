import type { BackupCrypto } from '../../platform/backup/BackupCrypto';
import { Slices } from '../../platform/device/slices';
import { type BackupContents, backupContentsBytes, backupContentsFromJson } from './backupContents';
import {
  base64ToBytes,
  base64ToBytesInSlices,
  bytesToBase64,
  bytesToBase64InSlices,
  utf8Decode,
  utf8Encode,
} from './bytes';

// A kept copy is a small text file: one readable line saying what it is and
// how it was sealed, then the sealed worries in base64. docs/backup-format.md
// tells a person how to open one without the app; keep the two in step.
export const BACKUP_FORMAT = 'hushling-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_ITERATIONS = 600_000;
const KDF = 'PBKDF2-SHA256';
const CIPHER = 'AES-256-GCM';
const SALT_LENGTH = 16;
const IV_LENGTH = 12;
const CHECK_LENGTH = 16;
const TAG_LENGTH = 16;
// A copy asking for more would keep the phone busy for minutes: not one of ours.
const MAX_ITERATIONS = 10_000_000;

export type BackupFailure = 'wrong_passphrase' | 'damaged' | 'not_a_backup' | 'newer_version';

export class BackupError extends Error {
  override name = 'BackupError';
  constructor(
    readonly kind: BackupFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface BackupHeader {
  format: typeof BACKUP_FORMAT;
  version: number;
  kdf: typeof KDF;
  iterations: number;
  salt: string;
  check: string;
  cipher: typeof CIPHER;
  iv: string;
}

// Local date, as the person thinks of the day they made the copy. No word
// but the app's name, so the file reads the same in every language.
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `hushling-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.hushling`;
}

// The same passphrase typed on another keyboard may arrive in another Unicode
// form (é as one character or as e plus an accent); NFC makes them one.
function passphraseBytes(passphrase: string): Uint8Array {
  return utf8Encode(passphrase.normalize('NFC'));
}

// The key, and a short fingerprint of it kept in the header so that a wrong
// passphrase can be told apart from a damaged file. It reveals nothing a try
// at opening the file wouldn't, and costs a guesser the same key derivation.
async function deriveKey(
  crypto: BackupCrypto,
  passphrase: string,
  salt: Uint8Array,
  iterations: number,
): Promise<{ key: Uint8Array; check: Uint8Array }> {
  const key = await crypto.pbkdf2Sha256(passphraseBytes(passphrase), salt, iterations);
  const check = (await crypto.sha256(key)).subarray(0, CHECK_LENGTH);
  return { key, check };
}

export async function sealBackup(
  contents: BackupContents,
  passphrase: string,
  crypto: BackupCrypto,
  // Only tests ask for fewer rounds; every copy the app makes uses the default.
  iterations: number = BACKUP_ITERATIONS,
): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const iv = crypto.randomBytes(IV_LENGTH);
  const { key, check } = await deriveKey(crypto, passphrase, salt, iterations);
  const header: BackupHeader = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    kdf: KDF,
    iterations,
    salt: bytesToBase64(salt),
    check: bytesToBase64(check),
    cipher: CIPHER,
    iv: bytesToBase64(iv),
  };
  const headerLine = JSON.stringify(header);
  // Thousands of worries take seconds to write out: in slices, so the
  // screen stays alive meanwhile.
  const slices = new Slices();
  const plaintext = await backupContentsBytes(contents, slices);
  // Each of the long steps in a turn of its own.
  await slices.next();
  // The header line is sealed along as additional data: changing a single
  // character of it makes the copy refuse to open.
  const sealed = await crypto.aesGcmSeal(key, iv, plaintext, utf8Encode(headerLine));
  await slices.next();
  return `${headerLine}\n${await bytesToBase64InSlices(sealed, slices)}\n`;
}

interface ReadHeader {
  header: BackupHeader;
  headerLine: string;
  salt: Uint8Array;
  check: Uint8Array;
  iv: Uint8Array;
}

function damaged(why: string): BackupError {
  return new BackupError('damaged', `The copy is damaged: ${why}`);
}

function bytesMember(map: Record<string, unknown>, key: string, length: number): Uint8Array {
  const value = map[key];
  const bytes = typeof value === 'string' ? base64ToBytes(value) : undefined;
  if (!bytes || bytes.length !== length) throw damaged(`"${key}" is not ${length} bytes`);
  return bytes;
}

function splitLines(text: string): { headerLine: string; body: string | undefined } {
  const end = text.indexOf('\n');
  // A copy that passed through a tool that writes Windows line ends still opens.
  const strip = (line: string) => line.replace(/\r$/, '');
  if (end < 0) return { headerLine: strip(text), body: undefined };
  return { headerLine: strip(text.slice(0, end)), body: text.slice(end + 1).trim() };
}

function parseHeader(headerLine: string): ReadHeader {
  let json: unknown;
  try {
    json = JSON.parse(headerLine);
  } catch {
    // A header cut short still names the format near its start.
    if (headerLine.startsWith(`{"format":"${BACKUP_FORMAT}"`))
      throw damaged('the header is cut short');
    throw new BackupError('not_a_backup', 'This is not a kept copy of Hushling');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new BackupError('not_a_backup', 'This is not a kept copy of Hushling');
  }
  const map = json as Record<string, unknown>;
  if (map.format !== BACKUP_FORMAT) {
    throw new BackupError('not_a_backup', 'This is not a kept copy of Hushling');
  }
  const { version, iterations } = map;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw damaged('no version');
  }
  if (version > BACKUP_VERSION) {
    throw new BackupError('newer_version', `The copy was made by a newer Hushling (${version})`);
  }
  if (map.kdf !== KDF || map.cipher !== CIPHER) throw damaged('unknown sealing');
  if (
    typeof iterations !== 'number' ||
    !Number.isSafeInteger(iterations) ||
    iterations < 1 ||
    iterations > MAX_ITERATIONS
  ) {
    throw damaged('"iterations" out of range');
  }
  return {
    header: map as unknown as BackupHeader,
    headerLine,
    salt: bytesMember(map, 'salt', SALT_LENGTH),
    check: bytesMember(map, 'check', CHECK_LENGTH),
    iv: bytesMember(map, 'iv', IV_LENGTH),
  };
}

// What the file says about itself, read before the passphrase is asked for,
// so a file of another kind is turned away at once. Throws BackupError.
export function readBackupHeader(text: string): BackupHeader {
  return parseHeader(splitLines(text).headerLine).header;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

// Throws BackupError of the kind that went wrong; nothing else escapes.
export async function openBackup(
  text: string,
  passphrase: string,
  crypto: BackupCrypto,
): Promise<BackupContents> {
  const { headerLine, body } = splitLines(text);
  const { header, salt, check, iv } = parseHeader(headerLine);
  const slices = new Slices();
  const sealed = body ? await base64ToBytesInSlices(body, slices) : undefined;
  if (!sealed || sealed.length < TAG_LENGTH)
    throw damaged('the sealed part is missing or cut short');
  const derived = await deriveKey(crypto, passphrase, salt, header.iterations);
  if (!sameBytes(derived.check, check)) {
    throw new BackupError('wrong_passphrase', 'The passphrase does not open this copy');
  }
  let plaintext: Uint8Array;
  try {
    plaintext = await crypto.aesGcmOpen(derived.key, iv, sealed, utf8Encode(headerLine));
  } catch {
    throw damaged('the sealed part was changed');
  }
  await slices.next();
  try {
    return await backupContentsFromJson(utf8Decode(plaintext), slices);
  } catch (error) {
    throw damaged(`the worries can't be read (${String(error)})`);
  }
}
