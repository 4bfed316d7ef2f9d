/*
 * Builds the ESLint flat configuration: shared presets first, then blocks that tighten rules for
 * one part of the tree. Two helpers feed those blocks: one turns a list of import patterns into a
 * ban, the other is a ready rule set against the global clock. A file collects the settings of the
 * blocks whose globs match it, and where two set the same rule, the later one replaces the earlier
 * one's options. The import bans therefore cover folders that don't overlap.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The import direction: common imports nothing of ours, link imports common,
// host imports link and common, ui imports only common.
const restrict = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
});

// Time comes in as a `Timers` (src/common/timers.ts), so that tests can run it on a manual clock.
const TIMER_NAMES = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'];
const TIMER_MESSAGE = 'take a Timers (src/common/timers.ts) instead of the global clock';
/**
 * The first rule catches bare calls such as `setTimeout(...)`, the second the same functions
 * reached through an object, such as `window.setTimeout`. Three objects times four names give 12
 * pairs, and `Date.now` is the thirteenth.
 */
const noGlobalTimers = {
  'no-restricted-globals': ['error', ...TIMER_NAMES.map((name) => ({ name, message: TIMER_MESSAGE }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      TIMER_NAMES.map((property) => ({ object, property, message: TIMER_MESSAGE })),
    ),
    { object: 'Date', property: 'now', message: TIMER_MESSAGE },
  ],
};

/**
 * Order matters here, since a later block wins. A second `restrict` block for the same folder
 * would drop the first one's patterns, so a new ban belongs in the folder's existing list. The ui
 * block spreads the React hooks preset and then names its own `rules`, which overwrites the
 * preset's, so these are spread in again.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/timers.ts', 'src/**/*.test.{ts,tsx}'],
    rules: noGlobalTimers,
  },
  {
    // UI prints go through debugPrint, which is silent in release builds.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    rules: restrict([
      {
        group: ['node:*', 'fs', 'path', 'net', 'dgram', 'os', 'react', 'react-dom', 'antd-mobile'],
        message: 'common runs anywhere: no node or DOM imports',
      },
      { group: ['**/link/**', '**/host/**', '**/ui/**'], message: 'common imports nothing of ours' },
    ]),
  },
  {
    files: ['src/link/**/*.ts'],
    rules: restrict([{ group: ['**/host/**', '**/ui/**'], message: 'link knows nothing of host or ui' }]),
  },
  {
    files: ['src/host/**/*.ts'],
    rules: restrict([{ group: ['**/ui/**'], message: 'host does not import ui' }]),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      ...restrict([
        {
          group: ['**/link/**', '**/host/**', 'node:*'],
          message: 'ui reaches the host only through the RPC client',
        },
      ]),
    },
  },
  {
    files: ['test/sim/**/*.ts'],
    rules: restrict([
      {
        group: ['**/src/link/**', '**/src/**'],
        message: 'the simulator is written independently of the app',
      },
    ]),
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
);
