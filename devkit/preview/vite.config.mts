// The browser preview: the real entry points on react-native-web, inside a simulated host.
// `npm run preview:build` writes dist/ (served by the content-service stand-in under
// /preview/); `npm run preview:dev` serves it with hot reload and proxies the service.
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../..');

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.mjs',
  '.js',
  '.json',
];

const PICTURE = '\0rn-picture:';

function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`not a PNG: ${file}`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * `import x from './x.png'` as React Native's packager gives it: a source with the picture's
 * size in points, here with the @2x or @3x file that suits the screen.
 */
function reactNativePictures(): Plugin {
  return {
    name: 'react-native-pictures',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.png') || source.includes('?')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved ? PICTURE + resolved.id : null;
    },
    load(id) {
      if (!id.startsWith(PICTURE)) return null;
      const file = id.slice(PICTURE.length);
      const { width, height } = pngSize(file);
      const variant = (suffix: string) => {
        const f = file.replace(/\.png$/, `${suffix}.png`);
        return existsSync(f) ? f : file;
      };
      const files = [file, variant('@2x'), variant('@3x')];
      return [
        ...files.map((f, i) => `import u${i} from ${JSON.stringify(`${f}?url`)};`),
        'const ratio = (typeof window !== "undefined" && window.devicePixelRatio) || 1;',
        'const uri = ratio > 2 ? u2 : ratio > 1 ? u1 : u0;',
        `export default { uri, width: ${width}, height: ${height} };`,
      ].join('\n');
    },
  };
}

/** Packages that ship JSX in plain .js files, as React Native's packager accepts. */
const JSX_IN_JS = /[\\/]node_modules[\\/]react-native-htmlview[\\/].*\.js$/;

function jsxInJs(): Plugin {
  return {
    name: 'jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!JSX_IN_JS.test(id)) return null;
      const out = await transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } });
      return { code: out.code, map: out.map };
    },
  };
}

const STACK_CARD_CONTENT = path.join(here, 'rn-compat/stack_card_content.js');
const IN_STACK = /[\\/]@react-navigation[\\/]stack[\\/]/;

/** The stack's card content as on a device (see rn-compat/stack_card_content.js). */
function stackCardContent() {
  return {
    name: 'stack-card-content',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      if (source !== './CardContent.js' || !importer || !IN_STACK.test(importer)) return null;
      return STACK_CARD_CONTENT;
    },
  };
}

const serviceUrl = process.env.MIROVEL_SERVICE_URL ?? 'http://127.0.0.1:8750';

export default defineConfig(({ mode }) => {
  // `--mode development` builds React and react-native-web with their warnings, which the
  // browser journeys treat as failures.
  const dev = mode === 'development';
  const define = {
    // react-native-web's Animated reaches for `global` when a transition is interrupted.
    global: 'globalThis',
    __DEV__: JSON.stringify(dev),
    'process.env.NODE_ENV': JSON.stringify(dev ? 'development' : 'production'),
  };
  return {
    root: here,
    base: '/preview/',
    plugins: [stackCardContent(), reactNativePictures(), jsxInJs(), react()],
    define,
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: 'preview-rn-compat' },
        {
          find: /^@react-native-community\/netinfo$/,
          replacement: path.join(here, 'src/netinfo.ts'),
        },
      ],
      extensions,
    },
    // The dev pre-bundler ignores the top-level define and extensions; the compat package is
    // pre-bundled with react-native-web so that dev and build share one instance of each.
    optimizeDeps: {
      include: ['preview-rn-compat', 'react-native-web'],
      rolldownOptions: {
        resolve: { extensions },
        transform: { define },
        plugins: [stackCardContent(), jsxInJs()],
      },
    },
    build: {
      outDir: path.join(here, 'dist'),
      emptyOutDir: true,
      // Unminified in development: React Navigation checks that screen components have
      // capitalised names, which minified names are not.
      minify: !dev,
      chunkSizeWarningLimit: 4096,
      reportCompressedSize: false,
    },
    server: {
      host: '127.0.0.1',
      fs: { allow: [repo] },
      proxy: Object.fromEntries(
        ['/api', '/devkit', '/img', '/introduction_v4.7.html', '/suspension_setting.html'].map(
          (p) => [p, { target: serviceUrl, changeOrigin: false }],
        ),
      ),
    },
    logLevel: 'warn',
  };
});
