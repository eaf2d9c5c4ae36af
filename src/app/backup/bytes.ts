// Byte and text conversions for a kept copy. Base64 goes through the
// engine's own btoa/atob (browsers, Hermes and Node have them), in slices so
// a copy of several megabytes never builds one giant argument list.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

// A plain character run: a pattern of repeated groups overflows the regular
// expression engine's stack on a copy of several megabytes.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// Undefined for anything that is not strict, padded base64: a copy cut short
// or edited by hand is caught here rather than decoded into nonsense.
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
