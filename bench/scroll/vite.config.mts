// The scroll bench's floor page, built as the preview is (same aliases and plugins); the bench
// builds it into its copy of the preview (`--outDir`), so that one server serves both.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig, type UserConfigFnObject } from 'vite';
import preview from '../../devkit/preview/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env) => {
  const base = (preview as UserConfigFnObject)(env) as UserConfig;
  return {
    ...base,
    root: here,
    base: '/preview/floor/',
    build: { ...base.build, outDir: path.join(here, 'dist'), emptyOutDir: true },
  };
});
