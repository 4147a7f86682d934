// The bench pages, built as the preview is (same aliases and plugins), one bundle per page:
// `BENCH_PAGE=app` (every entry point, as the host loads them) or `BENCH_PAGE=bare` (the
// floor), each into dist/<page>/. Relative addresses: any server can serve them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig, type UserConfigFnObject } from 'vite';
import preview from '../../devkit/preview/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));
const page = process.env.BENCH_PAGE === 'bare' ? 'bare' : 'app';

export default defineConfig((env) => {
  const base = (preview as UserConfigFnObject)(env) as UserConfig;
  return {
    ...base,
    root: path.join(here, 'pages'),
    base: './',
    build: {
      ...base.build,
      outDir: path.join(here, 'dist', page),
      emptyOutDir: true,
      // BENCH_MINIFY=0 keeps names readable in a profile.
      minify: process.env.BENCH_MINIFY === '0' ? false : base.build?.minify,
      rolldownOptions: { input: path.join(here, 'pages', `${page}.html`) },
    },
  };
});
