// Pictures are drawn on request from their address alone, so the database stores only paths:
//   /img/{size}/{kind}-{key}[-{glyph}].svg
// size: "o" (full size), "s240x240" (square thumbnail) or "s240x120" (wide thumbnail);
// kind picks the shape and palette family, key varies the colours, glyph is the hex code
// point of the character drawn in the middle (a Chinese character or an initial).

export const PICTURE_SIZES = ['o', 's240x240', 's240x120'] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

export const PICTURE_KINDS = ['cover', 'avatar', 'bg', 'art', 'tile', 'top', 'ad'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

const NAME_RE = /^(cover|avatar|bg|art|tile|top|ad)-([a-z0-9]{1,32})(?:-([0-9a-f]{2,5}))?\.svg$/;

/** Path of the full-size picture; thumbnails replace "/o/" by their size segment. */
export function picturePath(kind: PictureKind, key: string, glyph?: string): string {
  const safeKey =
    key
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 32) || '0';
  const cp = glyph ? glyph.codePointAt(0) : undefined;
  const suffix = cp !== undefined && cp >= 0x21 && cp <= 0xfffff ? `-${cp.toString(16)}` : '';
  return `/img/o/${kind}-${safeKey}${suffix}.svg`;
}

/** True when the path names a picture this service draws (so it may be stored as given). */
export function isOwnPicturePath(p: string): boolean {
  const m = /^\/img\/o\/([^/]+)$/.exec(p);
  return m !== null && NAME_RE.test(m[1]);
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

const DEFAULT_GLYPH: Record<PictureKind, string> = {
  cover: '藏',
  avatar: '读',
  bg: '',
  art: '文',
  tile: '篇',
  top: '荐',
  ad: '告',
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text for a picture name, or null when the name is not one of ours. */
export function renderPicture(size: string, name: string): string | null {
  if (!(PICTURE_SIZES as readonly string[]).includes(size)) return null;
  const m = NAME_RE.exec(name);
  if (!m) return null;
  const kind = m[1] as PictureKind;
  const key = m[2];
  const glyph = m[3] ? String.fromCodePoint(parseInt(m[3], 16)) : DEFAULT_GLYPH[kind];
  const [w, h] =
    size === 's240x240' ? [240, 240] : size === 's240x120' ? [240, 120] : fullSize(kind);

  const seed = hash(`${kind}:${key}`);
  const hue1 = seed % 360;
  const hue2 = (hue1 + 35 + ((seed >>> 9) % 50)) % 360;
  const sat = kind === 'bg' ? 45 : 62;
  const angle = (seed >>> 17) % 4;
  const [x2, y2] = [
    ['1', '1'],
    ['1', '0'],
    ['0', '1'],
    ['1', '0.6'],
  ][angle];
  const min = Math.min(w, h);
  const circles = [0, 1, 2]
    .map((i) => {
      const r = ((seed >>> (i * 5)) % 30) / 100 + 0.18;
      const cx = (((seed >>> (i * 7 + 3)) % 100) / 100) * w;
      const cy = (((seed >>> (i * 6 + 11)) % 100) / 100) * h;
      return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(r * min).toFixed(1)}" fill="#fff" fill-opacity="${(0.06 + i * 0.03).toFixed(2)}"/>`;
    })
    .join('');
  const text = glyph
    ? `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Noto Sans SC, Microsoft YaHei, sans-serif" font-size="${Math.round(min * 0.42)}" font-weight="600" fill="#fff" fill-opacity="0.92">${escapeXml(glyph)}</text>`
    : '';
  // A background is drawn stretched to whatever box shows it, as a bitmap would be; an SVG
  // otherwise keeps its proportions and leaves bands.
  const fit = kind === 'bg' ? ' preserveAspectRatio="none"' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}">` +
    `<stop offset="0" stop-color="hsl(${hue1},${sat}%,58%)"/>` +
    `<stop offset="1" stop-color="hsl(${hue2},${sat}%,40%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}${text}</svg>`
  );
}
