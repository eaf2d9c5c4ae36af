import type { Slices } from '../../platform/device/slices';

// Byte and text conversions for a kept copy. Base64 goes through the
// engine's own Uint8Array toBase64/setFromBase64 where it has them (recent
// browsers), otherwise through btoa/atob (browsers, Hermes and Node have
// them), in slices so a copy of several megabytes never builds one giant
// argument list.
const SLICE = 0x8000;
// A block of a copy taken in one go: a whole number of base64 groups (3
// bytes, 4 characters), so the blocks' texts simply join.
const BLOCK_BYTES = SLICE * 3;
const BLOCK_CHARS = SLICE * 4;

export interface NativeBase64 {
  encode(bytes: Uint8Array): string;
  // Decodes into `into` from its start and gives the count of bytes. Only
  // ever handed strict, padded base64 that fits.
  decodeInto(text: string, into: Uint8Array): number;
}

interface Base64Engine {
  prototype: {
    toBase64?: (this: Uint8Array) => string;
    setFromBase64?: (this: Uint8Array, text: string) => { written: number };
  };
}

export function engineBase64(): NativeBase64 | undefined {
  const { toBase64, setFromBase64 } = (Uint8Array as unknown as Base64Engine).prototype;
  if (typeof toBase64 !== 'function' || typeof setFromBase64 !== 'function') return undefined;
  return {
    encode: (bytes) => toBase64.call(bytes),
    decodeInto: (text, into) => setFromBase64.call(into, text).written,
  };
}

const native = engineBase64();

function blockToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

export function bytesToBase64(bytes: Uint8Array, engine = native): string {
  return engine ? engine.encode(bytes) : blockToBase64(bytes);
}

// Where each block of `length` bytes or characters begins.
function blockStarts(length: number, block: number): number[] {
  return Array.from({ length: Math.ceil(length / block) }, (_, i) => i * block);
}

// The same text as bytesToBase64, for a whole copy: block by block, giving
// way between slices, where the engine has no base64 of its own.
export function bytesToBase64InSlices(
  bytes: Uint8Array,
  slices: Slices,
  engine = native,
): Promise<string> {
  if (engine) return Promise.resolve(engine.encode(bytes));
  const parts: string[] = [];
  const encode = (at: number) => parts.push(blockToBase64(bytes.subarray(at, at + BLOCK_BYTES)));
  return slices
    .forEach(blockStarts(bytes.length, BLOCK_BYTES), encode, Number.POSITIVE_INFINITY)
    .then(() => parts.join(''));
}

// A plain character run: a pattern of repeated groups overflows the regular
// expression engine's stack on a copy of several megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function decodeBlock(block: string, into: Uint8Array, at: number, engine?: NativeBase64): number {
  if (engine) return engine.decodeInto(block, into.subarray(at));
  const binary = atob(block);
  for (let i = 0; i < binary.length; i++) into[at + i] = binary.charCodeAt(i);
  return binary.length;
}

// Undefined for anything that is not strict, padded base64: a copy cut short
// or edited by hand is caught here rather than decoded into nonsense.
export function base64ToBytes(text: string, engine = native): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  const bytes = new Uint8Array(decodedLength(text));
  decodeBlock(text, bytes, 0, engine);
  return bytes;
}

// The same as base64ToBytes, for a whole copy: each block is checked and
// decoded in turn, giving way between slices. Padding may end only the last.
export function base64ToBytesInSlices(
  text: string,
  slices: Slices,
  engine = native,
): Promise<Uint8Array | undefined> {
  if (text.length % 4 !== 0) return Promise.resolve(undefined);
  const bytes = new Uint8Array(decodedLength(text));
  let at = 0;
  const decode = (start: number) => {
    const block = text.slice(start, start + BLOCK_CHARS);
    const last = start + BLOCK_CHARS >= text.length;
    if (!BASE64.test(block) || (!last && block.endsWith('='))) return false;
    at += decodeBlock(block, bytes, at, engine);
  };
  return slices
    .forEach(blockStarts(text.length, BLOCK_CHARS), decode, Number.POSITIVE_INFINITY)
    .then((whole) => (whole && at === bytes.length ? bytes : undefined));
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export class Utf8Error extends Error {
  override name = 'Utf8Error';
}

// Strict: a byte sequence that is not UTF-8 is an error, never a silent U+FFFD.
export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new Utf8Error(String(error));
    }
  }
  return decodeUtf8Slowly(bytes);
}

// For engines without TextDecoder (older Hermes builds).
export function decodeUtf8Slowly(bytes: Uint8Array): string {
  const parts: string[] = [];
  let codes: number[] = [];
  let i = 0;
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Utf8Error(`bad byte at ${at}`);
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i];
    let code: number;
    if (first < 0x80) {
      code = first;
      i += 1;
    } else if (first >= 0xc2 && first < 0xe0) {
      code = ((first & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first < 0xf0) {
      code = ((first & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000))
        throw new Utf8Error(`bad byte at ${i}`);
      i += 3;
    } else if (first >= 0xf0 && first < 0xf5) {
      code =
        ((first & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (code < 0x10000 || code > 0x10ffff) throw new Utf8Error(`bad byte at ${i}`);
      i += 4;
    } else {
      throw new Utf8Error(`bad byte at ${i}`);
    }
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    if (codes.length >= SLICE) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}
