import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import importBoundariesPlugin from './scripts/import-boundaries.mjs';

// Native modules are reached only through app/src/platform, so tests can swap every one of them.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-speech',
  'expo-audio',
  'expo-notifications',
  'react-native-google-mobile-ads',
  'expo-clipboard',
  'expo-linking',
];

const PLATFORM_PATHS = [
  ...NATIVE_MODULES.map((name) => ({ name, message: 'Reach native modules through src/platform.' })),
  {
    name: 'react-native',
    importNames: ['Alert', 'BackHandler', 'Share', 'Linking', 'Clipboard'],
    message: 'Reach these through src/platform.',
  },
];

// The app's imports run src/app → screens → ui → core → platform, and one screen area never imports
// another. The scene table and the root that composes the screens live in src/app.
const APP_LAYERS = {
  root: 'app/src',
  areas: 'screens',
  layers: [
    {
      from: 'screens',
      forbid: ['app'],
      message: 'The screens sit below src/app; pass what they need in instead.',
    },
    {
      from: 'ui',
      forbid: ['screens', 'app'],
      message: 'src/ui holds views shared by the screens: it imports no screen and nothing from src/app.',
    },
    {
      from: 'core',
      forbid: ['screens', 'ui', 'app'],
      message: 'src/core sits below the screens, the shared views and src/app; pass what it needs in instead.',
    },
    {
      from: 'platform',
      forbid: ['core', 'ui', 'screens', 'app'],
      message: 'src/platform is the lowest layer: it imports nothing from the layers above it.',
    },
  ],
};

// Each full icon font is hundreds of kilobytes that the web app would fetch; src/assets/icons keeps the glyphs in use.
const FULL_ICON_FONTS = [
  {
    regex: '^@expo/vector-icons(?!/createIconSet$)',
    message: 'Draw icons with src/assets/icons (add a glyph with app/scripts/make-icon-fonts.mjs).',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/android/**',
      'app/ios/**',
      '**/coverage/**',
      '**/*.config.js',
      'app/jest.config.js',
      'e2e/.out/**',
      'bench/.out/**',
      '.cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: PLATFORM_PATHS, patterns: FULL_ICON_FONTS }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { layers: importBoundariesPlugin },
    rules: { 'layers/import-boundaries': ['error', APP_LAYERS] },
  },
  {
    // A promise nobody awaits loses its failure, and one handed where nothing waits for it (a press
    // handler, a timer's callback) runs unchecked: both need the types, from each package's tsconfig.
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs every describe and it it is given; what they return is for the runner alone.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/jest.setup.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // jest.mock factories may not use imports, so they type their requireActual calls with import().
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
