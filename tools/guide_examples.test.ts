import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The screens guide shows real code: each block whose first line names a file is made of
// pieces, separated by "// …" lines, each of which must stand in that file as written.

const root = join(__dirname, '..');
const guide = readFileSync(join(root, 'src/screens/README.md'), 'utf8');

const blocks = [...guide.matchAll(/```tsx?\n\/\/ (src\/\S+)\n([\s\S]*?)\n```/g)].map((m) => ({
  file: m[1],
  pieces: m[2].split('\n// …\n'),
}));

test('the guide names a file for every code block', () => {
  const fenced = guide.match(/```tsx?\n/g) ?? [];
  expect(blocks.length).toBe(fenced.length);
  expect(blocks.length).toBeGreaterThan(0);
});

test.each(blocks.map((b, i) => [`${i + 1}: ${b.file}`, b] as const))(
  'block %s is pasted from its file',
  (_name, { file, pieces }) => {
    const text = readFileSync(join(root, file), 'utf8');
    for (const piece of pieces) expect(text).toContain(piece);
  },
);
