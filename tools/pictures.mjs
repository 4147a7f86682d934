// Renders tools/pictures/*.svg to src/assets/name.png, name@2x.png and name@3x.png, then writes
// src/assets/index.ts so the `Pictures` record always matches the files on disk.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'tools', 'pictures');
const assetDir = join(root, 'src', 'assets');
const scales = [1, 2, 3];

// Named font files first so text renders the same on every machine that has them; system fonts
// stay loaded as a fallback.
const fontFiles = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
].filter((file) => existsSync(file));

/**
 * Turns a file's base name into an identifier: back_dark becomes backDark, and grade_1 becomes
 * grade1 because upper-casing a digit changes nothing.
 */
export function camelName(base) {
  return base.replace(/_([a-z0-9])/g, (_, c) => c.toUpperCase());
}

/**
 * Reads width and height from the opening tag alone, so sizes on inner shapes are ignored. The
 * values must be plain integers: "24" passes, while "24px" or a lone viewBox throws. The
 * whitespace required before the name keeps stroke-width from matching as width.
 */
export function declaredSize(svg) {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error('no <svg> element');
  const attr = (name) => {
    const m = new RegExp(`\\s${name}="([0-9]+)"`).exec(open[0]);
    if (!m) throw new Error(`<svg> needs an integer ${name}`);
    return Number(m[1]);
  };
  return { width: attr('width'), height: attr('height') };
}

/**
 * Numeric ordering puts grade_2 before grade_10, and the fixed locale keeps the generated index in
 * the same order across machines.
 */
export function pictureNames() {
  return readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

export function fileName(base, scale) {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

/**
 * Writes one PNG per scale and returns a log line for each; the existing files are overwritten.
 */
function render(base) {
  const svg = readFileSync(join(sourceDir, `${base}.svg`), 'utf8');
  const { width, height } = declaredSize(svg);
  return scales.map((scale) => {
    const image = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: scale },
      font: { loadSystemFonts: true, fontFiles, defaultFontFamily: 'DejaVu Sans' },
      shapeRendering: 2,
      textRendering: 2,
    }).render();
    if (image.width !== width * scale || image.height !== height * scale) {
      throw new Error(`${base}: rendered ${image.width}x${image.height} at @${scale}x`);
    }
    const file = fileName(base, scale);
    writeFileSync(join(assetDir, file), image.asPng());
    return `${file} ${image.width}x${image.height}`;
  });
}

/**
 * Builds the index as text, with one import and one shorthand key per picture. The picture tests
 * match this layout by regular expression, including the two-space indent and trailing comma, so
 * change both together.
 */
function indexSource(names) {
  const imports = names.map((base) => `import ${camelName(base)} from './${base}.png';`);
  const entries = names.map((base) => `  ${camelName(base)},`);
  return [
    '// Written by `npm run pictures`; edit tools/pictures/*.svg instead.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    ...imports,
    '',
    'export const Pictures = {',
    ...entries,
    '} satisfies Record<string, ImageSourcePropType>;',
    '',
    'export type PictureName = keyof typeof Pictures;',
    '',
  ].join('\n');
}

function main() {
  const names = pictureNames();
  for (const base of names) {
    for (const line of render(base)) console.log(`wrote src/assets/${line}`);
  }
  // Written last, so a picture that fails to render stops the run with the previous index still in
  // place.
  writeFileSync(join(assetDir, 'index.ts'), indexSource(names));
  console.log(`wrote src/assets/index.ts (${names.length} pictures)`);
}

// Renders only when run as a script; importing the helpers writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) main();
