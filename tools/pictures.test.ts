/*
 * Checks that the committed PNGs, their SVG sources and the generated index agree, without
 * rendering anything. The source folder is listed once at load time, and the expected files at
 * three scales are derived from it. Sizes are then read straight from the file headers, and the
 * index is examined as text rather than imported.
 */
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const sourceDir = join(root, 'tools', 'pictures');
const assetDir = join(root, 'src', 'assets');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at 16
 * and height at 20, both big-endian. That is why at least 24 bytes are needed.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    throw new Error(`${file} is not a PNG`);
  }
  if (bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error(`${file} has no IHDR first`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function svgSize(file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(readFileSync(file, 'utf8'));
  const width = open && /\swidth="(\d+)"/.exec(open[0]);
  const height = open && /\sheight="(\d+)"/.exec(open[0]);
  if (!width || !height) throw new Error(`${file} needs integer width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

const names = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4));

const renders = names.flatMap((name) =>
  [1, 2, 3].map((scale) => ({
    name,
    scale,
    file: scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
  })),
);

describe('pictures', () => {
  test.each(renders)('$file is $scale× its source', ({ name, scale, file }) => {
    const path = join(assetDir, file);
    expect(existsSync(path)).toBe(true);
    const svg = svgSize(join(sourceDir, `${name}.svg`));
    expect(pngSize(path)).toEqual({ width: svg.width * scale, height: svg.height * scale });
  });

  // Catches the PNGs left behind when a source is renamed or deleted, since the render script
  // removes no files.
  test('every PNG in src/assets comes from a source', () => {
    const expected = new Set(renders.map((r) => r.file));
    const orphans = readdirSync(assetDir).filter((f) => f.endsWith('.png') && !expected.has(f));
    expect(orphans).toEqual([]);
  });

  test('Pictures imports exactly one existing 1x file per source', () => {
    const index = readFileSync(join(assetDir, 'index.ts'), 'utf8');
    const imports = Array.from(index.matchAll(/^import (\w+) from '\.\/([\w@]+\.png)';$/gm));
    const body = /export const Pictures = \{([^}]*)\}/.exec(index);
    expect(body).not.toBeNull();
    // The trailing comma leaves an empty last piece, which the filter drops.
    const keys = body![1]
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean);

    // Maps each imported name to its file, so a key without an import yields undefined.
    const imported = new Map(imports.map((m) => [m[1], m[2]]));
    for (const key of keys) {
      const file = imported.get(key);
      // The key sits on both sides so that a failure message names the picture concerned.
      expect({ key, file }).toEqual({ key, file: expect.stringMatching(/\.png$/) });
      expect({ key, exists: existsSync(join(assetDir, file!)) }).toEqual({ key, exists: true });
    }
    expect(Array.from(imported.values()).sort()).toEqual(names.map((n) => `${n}.png`).sort());
    expect(keys.length).toBe(names.length);
  });

  test('keys that screens use are present', () => {
    const index = readFileSync(join(assetDir, 'index.ts'), 'utf8');
    // Listed by hand, so renaming a source that a screen relies on fails here even though the
    // index is regenerated consistently.
    const keys = [
      'backDark',
      'backWhite',
      'tick',
      'placeholder',
      'networkError',
      'emptyContent',
      ...Array.from({ length: 15 }, (_, i) => `grade${i + 1}`),
      'rightArrow',
      'switchOn',
      'switchOff',
      'bin',
      'medal1',
      'medal2',
      'medal3',
      'ownerBadge',
      'invite',
      'qrCode',
      'clear',
      'paidBadge',
      'redPoint',
      'role1',
      'role2',
    ];
    // The multiline flag anchors the match to a whole entry line, so medal1 cannot be satisfied by
    // a longer key such as medal10.
    const missing = keys.filter((k) => !new RegExp(`^  ${k},$`, 'm').test(index));
    expect(missing).toEqual([]);
  });
});
