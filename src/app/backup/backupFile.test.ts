/*
 * Seals and opens whole copies with both the web and the phone crypto, run under Node. The sample
 * from the format document is opened, made again byte for byte, and opened with the document's own
 * snippet. Fresh copies are then checked for randomness, for leaked text and for opening on the
 * other platform. Last, altered copies are matched to the kind of failure each must give, which
 * depends on the order of the checks in openBackup.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worry } from '../../models/Worry';
import { WorryEvent } from '../../models/WorryEvent';
import type { BackupCrypto } from '../../platform/backup/BackupCrypto';
import { createBackupCrypto as phoneBackupCrypto } from '../../platform/backup/createBackupCrypto';
import { webBackupCrypto } from '../../platform/backup/createBackupCrypto.web';
import type { BackupContents } from './backupContents';
import {
  type BackupFailure,
  backupFileName,
  openBackup,
  readBackupHeader,
  sealBackup,
} from './backupFile';
import { bytesToBase64, utf8Encode } from './bytes';

// Jest hoists this call above the imports, so the phone crypto is loaded with the replacement
// already in place. That is also why the factory uses require: imported names are not set yet when
// it is registered.
jest.mock('expo-crypto', () => require('../../test/expoCryptoOnWebCrypto'));

const web = webBackupCrypto(webcrypto as unknown as Crypto);
const phone = phoneBackupCrypto();
const cryptos: [string, BackupCrypto][] = [
  ['web', web],
  ['phone', phone],
];

// The sample in the format document is the test vector, so the document
// can't drift from what the app reads and writes.
const formatDoc = readFileSync(join(__dirname, '../../../docs/backup-format.md'), 'utf8');
/**
 * The group starts after the fence's line end and keeps the sample's own last newline, which
 * sealBackup writes too. Without a match the template gives the text "undefined", which fails to
 * open as not_a_backup.
 */
const sampleFile = `${/## A sample to try[\s\S]*?```\n([\s\S]*?)```/.exec(formatDoc)?.[1]}`;
const samplePassphrase = 'correct horse battery staple';

/**
 * The sealed sample in the document encodes exactly these values, so changing one here means
 * making that sample again. Members not set here keep the defaults of WorryEvent, and those are
 * part of the sealed text as well.
 */
function sampleContents(): BackupContents {
  const worried = new WorryEvent(1766140000000);
  worried.timesWorried = 2;
  const told = new WorryEvent(1766150000000);
  told.toldTheDoll = 'Ik heb het gezegd — 我说了';
  const finish = new WorryEvent(1766160000000);
  finish.finished = true;
  return {
    savedAt: 1766170000000,
    maskEnabled: true,
    currentWorries: [new Worry(7, 1766130000000, 'the exam tomorrow', [worried, told])],
    finishedWorries: [new Worry(54, 1766120000000, 'the dentist', [finish])],
  };
}

// The bytes the sample was sealed with, in place of fresh random ones.
function withSampleRandomness(crypto: BackupCrypto): BackupCrypto {
  // The count runs on across calls: the salt takes steps 0 to 15 (bytes 11, 48, 85 and so on) and
  // the IV starts at step 16, with 16 * 37 + 11 = 603, or 91 in one byte. Drawing the IV before
  // the salt in sealBackup would therefore change the sample.
  let n = 0;
  return {
    ...crypto,
    randomBytes: (length) => Uint8Array.from({ length }, () => (n++ * 37 + 11) & 0xff),
  };
}

/**
 * Turns the way a promise ends into a value to compare. An error that is no BackupError has no
 * kind and gives undefined, which equals none of the expected results, so a stray exception still
 * fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackupFailure | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return (error as { kind: BackupFailure }).kind;
  }
}

/**
 * Rounds of key derivation for copies made in the tests, to keep them quick. The number is written
 * in the header, so openBackup derives the same key without being told.
 */
const FEW = 1000;

describe('the sample copy', () => {
  it.each(cryptos)('opens on the %s to exactly the worries it was made from', async (_, crypto) => {
    expect(await openBackup(sampleFile, samplePassphrase, crypto)).toEqual(sampleContents());
  });

  it.each(cryptos)('is made again byte for byte on the %s', async (_, crypto) => {
    // No round count is passed: the sample's header says 600000, and another number would change
    // both the header line and the key.
    const file = await sealBackup(sampleContents(), samplePassphrase, withSampleRandomness(crypto));
    expect(file).toBe(sampleFile);
  });

  it('opens with the few lines of WebCrypto the format document gives', async () => {
    const snippet = /```js\n([\s\S]*?)```/.exec(formatDoc)?.[1] ?? '';
    // Built at run time, so the compiler leaves it a real async function.
    const AsyncFunction = new Function('return (async function () {}).constructor')();
    // The names become the snippet's parameters, so its console is the silent one passed below.
    // The added return works only while the snippet declares worries at its top level.
    const run = new AsyncFunction(
      'text',
      'passphrase',
      'crypto',
      'console',
      `${snippet}\nreturn worries;`,
    );
    const worries = await run(sampleFile, samplePassphrase, webcrypto, { log: () => {} });
    // The snippet returns the parsed JSON itself, not Worry objects, hence the stored names with
    // underscores.
    expect(worries.current_worries[0].worry).toBe('the exam tomorrow');
    expect(worries.finished_worries[0].events[0].was_as_bad_as_feared).toBe(false);
  });

  it('has a readable header that names the sealing, and no PIN anywhere', () => {
    expect(readBackupHeader(sampleFile)).toMatchObject({
      format: 'hushling-backup',
      version: 1,
      kdf: 'PBKDF2-SHA256',
      iterations: 600000,
      cipher: 'AES-256-GCM',
    });
    expect(sampleFile).not.toMatch(/pin|fingerprint/i);
  });
});

describe('a new copy', () => {
  it('holds none of the typed texts, and opens again on the other platform', async () => {
    const contents = sampleContents();
    const file = await sealBackup(contents, 'mijn geheim', web, FEW);
    for (const text of ['exam', 'dentist', 'gezegd', '我说了', 'mijn geheim']) {
      expect(file).not.toContain(text);
      expect(file).not.toContain(bytesToBase64(utf8Encode(text)));
    }
    // Sealed with the web crypto and opened with the phone's, so the two must agree on key
    // derivation, cipher and where the tag goes.
    expect(await openBackup(file, 'mijn geheim', phone)).toEqual(contents);
  });

  it('gets a fresh salt and IV each time', async () => {
    // Contents, passphrase and rounds are the same for both copies, so only the random bytes can
    // make them differ. AES-GCM must not use one IV twice under the same key.
    const a = readBackupHeader(await sealBackup(sampleContents(), 'x', web, FEW));
    const b = readBackupHeader(await sealBackup(sampleContents(), 'x', web, FEW));
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
  });

  it('opens with the passphrase typed in another Unicode form', async () => {
    const file = await sealBackup(sampleContents(), 'caf\u00e9', web, FEW);
    // The first spelling is a single é, the second an e followed by a combining accent. Both
    // normalize to the same bytes; otherwise the check in the header would differ and the result
    // would be wrong_passphrase.
    expect(await failureOf(openBackup(file, 'cafe\u0301', web))).toBe('none');
  });

  it('still opens after its line ends were turned into Windows ones', async () => {
    const file = await sealBackup(sampleContents(), 'x', web, FEW);
    // The header line is authenticated along with the sealed part, so its carriage return has to
    // be gone before decryption, not just before parsing.
    expect(await failureOf(openBackup(file.replaceAll('\n', '\r\n'), 'x', web))).toBe('none');
  });

  it('is named after the local day', () => {
    // Months count from 0, so this is 5 January. A minute before midnight, a date taken in UTC
    // would already be the 6th in zones behind it.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('hushling-2026-01-05.hushling');
  });
});

describe('a copy that does not open', () => {
  let file: string;
  let headerLine: string;
  let body: string;
  beforeAll(async () => {
    // One sealing serves the whole group, as the tests only build changed strings from it. The
    // passphrase 'right' is the one the table below relies on.
    file = await sealBackup(sampleContents(), 'right', web, FEW);
    [headerLine, body] = file.split('\n');
  });
  const header = () => JSON.parse(headerLine);
  // Parsing and writing the header again keeps the order of its members, so only the given changes
  // alter the line. The sealed part stays as it was.
  const withHeader = (changes: object) =>
    `${JSON.stringify({ ...header(), ...changes })}\n${body}\n`;
  // Puts in another base64 letter, so the text still decodes to the same length and it is the
  // authentication that fails.
  const flipped = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // Each row gets past the checks before the one it aims at. The changed IV still has 12 bytes and
  // leaves salt and check alone, so the passphrase is accepted and only decryption fails. A body
  // of 24 characters gives 18 bytes, enough for the 16-byte tag, while 23 characters are no valid
  // base64. The first 40 characters of the header still hold the format's name, so that counts as
  // damaged. The 2 ** 40 rounds are refused before any derivation starts.
  it.each<[string, () => string, string, BackupFailure]>([
    ['a wrong passphrase', () => file, 'wrong', 'wrong_passphrase'],
    [
      'one character of the sealed part changed',
      () => `${headerLine}\n${flipped(body, 40)}\n`,
      'right',
      'damaged',
    ],
    [
      'the sealed part cut in half',
      () => `${headerLine}\n${body.slice(0, 24)}`,
      'right',
      'damaged',
    ],
    [
      'the sealed part cut mid-character',
      () => `${headerLine}\n${body.slice(0, 23)}`,
      'right',
      'damaged',
    ],
    ['only the header left', () => `${headerLine}\n`, 'right', 'damaged'],
    ['the header cut short', () => headerLine.slice(0, 40), 'right', 'damaged'],
    ['the IV changed', () => withHeader({ iv: 'AAAAAAAAAAAAAAAA' }), 'right', 'damaged'],
    ['a header member added', () => withHeader({ note: 'hi' }), 'right', 'damaged'],
    ['no version', () => withHeader({ version: '1' }), 'right', 'damaged'],
    ['an unknown key derivation', () => withHeader({ kdf: 'MD5' }), 'right', 'damaged'],
    [
      'endless key derivation asked for',
      () => withHeader({ iterations: 2 ** 40 }),
      'right',
      'damaged',
    ],
    ['a short salt', () => withHeader({ salt: 'AAAA' }), 'right', 'damaged'],
    ['a newer version', () => withHeader({ version: 2 }), 'right', 'newer_version'],
    ['another format', () => withHeader({ format: 'other-backup' }), 'right', 'not_a_backup'],
    [
      'a JSON file of something else',
      () => '{"name":"photos","items":[]}',
      'right',
      'not_a_backup',
    ],
    ['a picture', () => '\u0089PNG\r\n\u001a\n\u0000\u0000', 'right', 'not_a_backup'],
    ['an empty file', () => '', 'right', 'not_a_backup'],
  ])('with %s says so', async (_, text, passphrase, kind) => {
    // The texts are functions because the table is built before beforeAll has run, when file,
    // headerLine and body are still undefined.
    expect(await failureOf(openBackup(text(), passphrase, web))).toBe(kind);
  });

  it('turns away a file of another kind or version before any passphrase is asked', () => {
    expect(() => readBackupHeader('just some notes')).toThrow(
      expect.objectContaining({ kind: 'not_a_backup' }),
    );
    expect(() => readBackupHeader(withHeader({ version: 3 }))).toThrow(
      expect.objectContaining({ kind: 'newer_version' }),
    );
  });

  it('calls sealed contents that are not worries damaged, and opens the ones that are', async () => {
    // Sealed properly, but by something that wrote the wrong inside.
    const key = await web.pbkdf2Sha256(utf8Encode('right'), new Uint8Array(16), FEW);
    // Made the way deriveKey makes it, so the copy passes the passphrase check and the outcome
    // depends on what is inside.
    const check = (await web.sha256(key)).subarray(0, 16);
    // The round count comes from the spread header and is FEW, the number the key above was
    // derived with. This exact string is both authenticated and written as the first line; writing
    // it out differently would make every row fail.
    const line = JSON.stringify({
      ...header(),
      salt: bytesToBase64(new Uint8Array(16)),
      check: bytesToBase64(check),
      iv: bytesToBase64(new Uint8Array(12)),
    });
    const worries = (worry: string) =>
      `{"saved_at":1,"mask_enabled":false,"current_worries":[${worry}],"finished_worries":[]}`;
    // The first row must open: it proves the sealing by hand is right, so "damaged" in the others
    // comes from their contents. Doll 55 is just past the last one, as the sample's doll 54 is
    // accepted.
    for (const [inside, kind] of [
      [worries('{"doll_id":5,"timestamp":1,"worry":"x","events":[]}'), 'none'],
      ['not json', 'damaged'],
      ['{"saved_at":1}', 'damaged'],
      [worries('{"doll_id":"7"}'), 'damaged'],
      [worries('{"doll_id":55,"timestamp":1,"worry":"x","events":[]}'), 'damaged'],
      [worries('{"doll_id":5,"timestamp":-1,"worry":"x","events":[]}'), 'damaged'],
    ]) {
      const sealed = await web.aesGcmSeal(
        key,
        new Uint8Array(12),
        utf8Encode(inside),
        utf8Encode(line),
      );
      const text = `${line}\n${bytesToBase64(sealed)}\n`;
      expect(await failureOf(openBackup(text, 'right', web))).toBe(kind);
    }
  });
});

describe('the look in a copy', () => {
  // 'system' is a stored choice like the other two, so it has to come back as itself and not as
  // undefined, which stands for a copy without a look.
  it.each(['dark', 'light', 'system'] as const)(
    'keeps %s through sealing and opening',
    async (look) => {
      const file = await sealBackup({ ...sampleContents(), look }, 'x', web, FEW);
      expect((await openBackup(file, 'x', web)).look).toBe(look);
    },
  );
});
