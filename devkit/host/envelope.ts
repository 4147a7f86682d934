// The wire form of encrypted request parameters, shared by the simulated host (which seals)
// and the content-service stand-in (which opens). AES-256-GCM through Web Crypto, so the
// same code runs in Node, in Jest and in the browser preview.
//
// Text form: "e=" + base64url(iv ‖ ciphertext ‖ tag). It is form-ready: usable as a whole
// x-www-form-urlencoded body and as a URL query, with nothing to escape.

export type ParamValue = string | number | boolean | null;
export type ParamRecord = Record<string, ParamValue | undefined>;

/**
 * What the host sealed. A request envelope is spent on one request; a page link is the
 * signed query of a web page, which sits in an address (history, logs) and may be reloaded.
 * Each is accepted only where it belongs.
 */
export type EnvelopeKind = 'request' | 'page';
export const ENVELOPE_KINDS: readonly EnvelopeKind[] = ['request', 'page'];

export interface EnvelopeContent {
  kind: EnvelopeKind;
  /** The screen's parameter record; absent when the screen sent none. */
  params: ParamRecord | null;
  /** Session token of the logged-in user, or "" when nobody is logged in. */
  session: string;
  /** Milliseconds since the epoch when the host sealed it. */
  ts: number;
  /** Random, unique per envelope; lets the receiver refuse a replay. */
  nonce: string;
}

export const ENVELOPE_FIELD = 'e';
const IV_BYTES = 12;

// The few Web Crypto and encoding members used, typed here so that the file compiles the
// same under the app's, Node's and the browser's type libraries.
type Key = object;
interface Subtle {
  importKey(
    format: 'raw',
    raw: Uint8Array,
    alg: 'AES-GCM',
    extractable: boolean,
    usages: string[],
  ): Promise<Key>;
  encrypt(
    alg: { name: 'AES-GCM'; iv: Uint8Array },
    key: Key,
    data: Uint8Array,
  ): Promise<ArrayBuffer>;
  decrypt(
    alg: { name: 'AES-GCM'; iv: Uint8Array },
    key: Key,
    data: Uint8Array,
  ): Promise<ArrayBuffer>;
}
interface Platform {
  crypto?: { subtle?: Subtle; getRandomValues(bytes: Uint8Array): Uint8Array };
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new () => { decode(bytes: ArrayBuffer | Uint8Array): string };
}
const platform = globalThis as unknown as Platform;

function subtle(): Subtle {
  const s = platform.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is not available');
  return s;
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  if (!platform.crypto) throw new Error('Web Crypto is not available');
  platform.crypto.getRandomValues(out);
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63];
  }
  return out;
}

export function fromBase64Url(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (!/^[A-Za-z0-9_-]*$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('not base64url');
  }
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of clean) {
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** A fresh random key in the text form that settings hold (base64url of 32 bytes). */
export function generateEnvelopeKey(): string {
  return toBase64Url(randomBytes(32));
}

const keyCache = new Map<string, Promise<Key>>();

function importKey(keyText: string): Promise<Key> {
  const cached = keyCache.get(keyText);
  if (cached) return cached;
  const raw = fromBase64Url(keyText);
  if (raw.length !== 32) throw new Error('envelope key must be 32 bytes');
  const key = subtle().importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  keyCache.set(keyText, key);
  return key;
}

export function newNonce(): string {
  return toBase64Url(randomBytes(16));
}

export async function sealEnvelope(
  keyText: string,
  content: Omit<EnvelopeContent, 'nonce' | 'kind'> & { nonce?: string; kind?: EnvelopeKind },
): Promise<string> {
  const key = await importKey(keyText);
  const iv = randomBytes(IV_BYTES);
  const body: EnvelopeContent = { nonce: newNonce(), kind: 'request', ...content };
  const plain = new platform.TextEncoder().encode(JSON.stringify(body));
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, plain));
  const joined = new Uint8Array(iv.length + sealed.length);
  joined.set(iv, 0);
  joined.set(sealed, iv.length);
  return `${ENVELOPE_FIELD}=${toBase64Url(joined)}`;
}

/** Accepts the whole "e=…" text or just the value after "e=". Throws on anything forged. */
export async function openEnvelope(keyText: string, text: string): Promise<EnvelopeContent> {
  const value = text.startsWith(`${ENVELOPE_FIELD}=`)
    ? text.slice(ENVELOPE_FIELD.length + 1)
    : text;
  const joined = fromBase64Url(value);
  if (joined.length <= IV_BYTES + 16) throw new Error('envelope too short');
  const key = await importKey(keyText);
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: joined.slice(0, IV_BYTES) },
    key,
    joined.slice(IV_BYTES),
  );
  const parsed: unknown = JSON.parse(new platform.TextDecoder().decode(plain));
  if (!isContent(parsed)) throw new Error('envelope content malformed');
  return parsed;
}

function isContent(v: unknown): v is EnvelopeContent {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  const paramsOk = r.params === null || (typeof r.params === 'object' && !Array.isArray(r.params));
  return (
    paramsOk &&
    ENVELOPE_KINDS.includes(r.kind as EnvelopeKind) &&
    typeof r.session === 'string' &&
    typeof r.ts === 'number' &&
    typeof r.nonce === 'string'
  );
}
