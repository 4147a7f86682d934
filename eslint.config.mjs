import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import globals from 'globals';
import touchableA11y from './tools/eslint/touchable_a11y.mjs';

// Colours come from the theme's palette; a literal anywhere else is refused.
const COLOUR_MESSAGE =
  'Take colours from Theme.colors (src/chrome/theme.ts); add a named colour there.';
const NAMED_COLOURS =
  '^(white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|silver|gold|brown)$';
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^(rgb|rgba|hsl|hsla)\\(/]', message: COLOUR_MESSAGE },
  {
    selector: `Property[key.name=/[cC]olor$/] > Literal[value=/${NAMED_COLOURS}/i]`,
    message: COLOUR_MESSAGE,
  },
  {
    selector: `JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/${NAMED_COLOURS}/i]`,
    message: COLOUR_MESSAGE,
  },
];

// Files Jest runs or loads; only these see its globals.
const TEST_FILES = [
  '**/__tests__/**',
  '**/*.test.{ts,tsx}',
  '**/*.bench.{ts,tsx}',
  '**/*.native.ts',
  'e2e/**',
  'jest/**',
  'devkit/host/malformed.ts',
  'devkit/host/testing.ts',
  'devkit/service/harness.ts',
];

const NO_DEVKIT = {
  group: ['**/devkit/**', 'devkit/*'],
  message: 'src/ never imports the devkit.',
};
const LAYERS = ['app', 'screens', 'controls', 'chrome', 'kit', 'service', 'host'];

function layerRules() {
  return LAYERS.map((layer, index) => {
    const above = LAYERS.slice(0, index);
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              NO_DEVKIT,
              ...above.map((up) => ({
                group: [`**/${up}`, `**/${up}/**`],
                message: `${layer}/ sits below ${up}/: imports point down (see the README's layout).`,
              })),
            ],
          },
        ],
      },
    };
  }).concat({
    files: ['src/assets/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: LAYERS.map((l) => `**/${l}`), message: 'assets/ imports nothing.' }],
        },
      ],
    },
  });
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'build/**',
      'coverage/**',
      '.devkit-data/**',
      'devkit/preview/dist/**',
      'bench/browser/dist/**',
      'bench/scroll/dist/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
    },
    plugins: { react },
    settings: { react: { version: '19.2' } },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'react/jsx-key': ['error', { checkFragmentShorthand: true, warnOnDuplicates: true }],
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // TypeScript knows Jest's types everywhere and the TS preset turns no-undef off, so a Jest
    // global in product code is refused by name.
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        ...Object.keys(globals.jest).map((name) => ({
          name,
          message: 'Jest globals belong in test files.',
        })),
      ],
    },
  },
  {
    files: TEST_FILES,
    languageOptions: { globals: globals.jest },
    // Test harness components hand their model or a setter out to the test on purpose.
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    // Pages pass their model's view handles as `ref={model.list}`; the hooks plugin (7.1) then
    // takes every later `model.…` read in the render for a ref read. Models keep handles out of
    // render state, so the rule says nothing true here; it stays on everywhere else.
    files: ['src/screens/**/*.tsx'],
    ignores: TEST_FILES,
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn'] }],
      'no-restricted-imports': ['error', { patterns: [NO_DEVKIT] }],
    },
  },
  // Imports point down the layers: app → screens → controls → chrome → kit → service → host.
  // assets/ holds pictures only and may be used from any layer.
  ...layerRules(),
  {
    // Type-aware rules: a promise is awaited, returned or handled, never dropped or passed
    // where a plain callback is expected. Every TypeScript file is in one of the three
    // programs the typecheck builds; each file is read in the first that holds it.
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.web.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-meaningless-void-operator': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}', 'src/chrome/theme.ts'],
    plugins: { local: { rules: { 'touchable-a11y': touchableA11y } } },
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
      'local/touchable-a11y': 'error',
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // A product file past 400 lines of code holds more than one thing: split it where its parts
    // meet (a page's header, a list's footer, a model's pure rules).
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
);
