// Pictures are drawn on request from their address alone, so the database stores only paths:
//   /img/{size}/{kind}-{key}[-{glyph}].png
// size: "o" (full size), "s240x240" (square thumbnail) or "s240x120" (wide thumbnail);
// kind picks the shape and palette family, key varies the colours; glyph, the hex code point
// of a character, is part of the name only. They are small PNGs encoded here: a gradient with
// three soft circles at the size asked for, which a browser decodes and draws in a fraction
// of what a drawn SVG with text costs (a long list shows thousands).
import { deflateSync } from 'node:zlib';

export const PICTURE_SIZES = ['o', 's240x240', 's240x120'] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

export const PICTURE_KINDS = ['cover', 'avatar', 'bg', 'art', 'tile', 'top', 'ad'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

// Addresses ending in .svg are those of earlier databases (db.ts rewrites stored ones).
const NAME_RE =
  /^(cover|avatar|bg|art|tile|top|ad)-([a-z0-9]{1,32})(?:-([0-9a-f]{2,5}))?\.(png|svg)$/;

/** Path of the full-size picture; thumbnails replace "/o/" by their size segment. */
export function picturePath(kind: PictureKind, key: string, glyph?: string): string {
  const safeKey =
    key
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 32) || '0';
  const cp = glyph ? glyph.codePointAt(0) : undefined;
  const suffix = cp !== undefined && cp >= 0x21 && cp <= 0xfffff ? `-${cp.toString(16)}` : '';
  return `/img/o/${kind}-${safeKey}${suffix}.png`;
}

/** The path as stored when it names a picture this service draws, else null. */
export function ownPicturePath(p: string): string | null {
  const m = /^\/img\/o\/([^/]+)$/.exec(p);
  return m !== null && NAME_RE.test(m[1]) ? p.replace(/\.svg$/, '.png') : null;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function fullSize(kind: PictureKind): [number, number] {
  switch (kind) {
    case 'bg':
      return [750, 375];
    case 'art':
      return [640, 400];
    default:
      return [600, 600];
  }
}

/** What `renderPicture` answers: a PNG, or where the picture now lives. */
export type PictureReply = { png: Buffer } | { movedTo: string };

const cache = new Map<string, Buffer>();
// Enough for every cover of a user with thousands of lists at one size (a few KB each).
const CACHE_LIMIT = 4096;

/** The picture for a size and name, or null when the name is not one of ours. */
export function renderPicture(size: string, name: string): PictureReply | null {
  if (!(PICTURE_SIZES as readonly string[]).includes(size)) return null;
  const m = NAME_RE.exec(name);
  if (!m) return null;
  if (m[4] === 'svg') return { movedTo: `/img/${size}/${name.slice(0, -4)}.png` };
  const id = `${size}/${name}`;
  let png = cache.get(id);
  if (!png) {
    png = drawPicture(size as PictureSize, m[1] as PictureKind, m[2]);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(id, png);
  }
  return { png };
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function drawPicture(size: PictureSize, kind: PictureKind, key: string): Buffer {
  const [w, h] =
    size === 's240x240' ? [240, 240] : size === 's240x120' ? [240, 120] : fullSize(kind);
  const seed = hash(`${kind}:${key}`);
  const hue1 = seed % 360;
  const hue2 = (hue1 + 35 + ((seed >>> 9) % 50)) % 360;
  const sat = kind === 'bg' ? 0.45 : 0.62;
  const from = hslToRgb(hue1, sat, 0.58);
  const to = hslToRgb(hue2, sat, 0.4);
  const min = Math.min(w, h);
  const circles = [0, 1, 2].map((i) => {
    const r = (((seed >>> (i * 5)) % 30) / 100 + 0.18) * min;
    return {
      r,
      cx: (((seed >>> (i * 7 + 3)) % 100) / 100) * w,
      cy: (((seed >>> (i * 6 + 11)) % 100) / 100) * h,
      alpha: 0.06 + i * 0.03,
      inner2: Math.max(0, r - 0.5) ** 2,
      outer2: (r + 0.5) ** 2,
    };
  });

  // Each scanline is one colour of the gradient, top to bottom, with the circles over the
  // pixels they touch; stored led by filter 1 (each byte less the one three before it), so a
  // line is mostly zeros and the picture deflates fast to a few kilobytes.
  const stride = w * 3 + 1;
  const raw = Buffer.alloc(stride * h);
  const line = new Float64Array(w * 3);
  for (let y = 0; y < h; y++) {
    const t = y / Math.max(1, h - 1);
    const r = from[0] + (to[0] - from[0]) * t;
    const g = from[1] + (to[1] - from[1]) * t;
    const b = from[2] + (to[2] - from[2]) * t;
    for (let i = 0; i < w * 3; i += 3) {
      line[i] = r;
      line[i + 1] = g;
      line[i + 2] = b;
    }
    const py = y + 0.5;
    for (const k of circles) {
      const dy = py - k.cy;
      if (dy * dy >= k.outer2) continue;
      const half = Math.sqrt(k.outer2 - dy * dy);
      const x1 = Math.min(w, Math.ceil(k.cx + half));
      for (let x = Math.max(0, Math.floor(k.cx - half)); x < x1; x++) {
        const dx = x + 0.5 - k.cx;
        const d2 = dx * dx + dy * dy;
        if (d2 >= k.outer2) continue;
        // Inside: the circle's white at its opacity; on its edge, softened over one pixel.
        const a = d2 <= k.inner2 ? k.alpha : Math.min(1, k.r - Math.sqrt(d2) + 0.5) * k.alpha;
        for (let c = x * 3; c < x * 3 + 3; c++) line[c] += (255 - line[c]) * a;
      }
    }
    const row = y * stride;
    raw[row] = 1;
    for (let i = 0; i < w * 3; i++) {
      const v = (line[i] + 0.5) | 0;
      raw[row + 1 + i] = i < 3 ? v : (v - ((line[i - 3] + 0.5) | 0)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}
