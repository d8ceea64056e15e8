import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layer boundaries: shared imports no process code, pages never reach the main process or the
// platform, only the bridge script uses the page side of the shell, and in the main process the
// channels register over the services, never the reverse.
const noMainOrRenderer = {
  group: ['**/main/**', '**/renderer/**', '@platform/*', '@platform/**'],
  message: 'src/shared holds pure rules: it imports neither the main process, the pages nor the platform.',
};

const mainProcess = [
  { group: ['**/renderer/**'], message: 'The main process never imports the pages.' },
  { group: ['**/platform/**', '../platform/*'], message: 'Reach the platform only through @platform/* aliases.' },
  { group: ['@platform/shell/link/page'], message: 'Only the bridge script uses the page side of the shell.' },
];

// The stand-ins run as processes of their own, through a loader that reads the aliases from the
// working folder's configuration: from anywhere else an alias finds nothing.
const standInsByPath = {
  group: ['@shared/*', '@shared/**', '@platform/*', '@platform/**'],
  message: 'Stand-ins import by relative path, so that they start from any working folder.',
};

const servicesBelowChannels = {
  group: ['**/ipc/**'],
  message: 'Services never import the channel modules: pushes go through src/main/utils/diffuser.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.teskar-dev/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noMainOrRenderer] }] },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/main/**', '**/src/main', '../main/*'], message: 'Pages never import the main process.' },
            { group: ['@platform/*', '@platform/**', '**/platform/**'], message: 'Pages never reach the platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main/**/*.{ts,tsx}'],
    ignores: ['src/main/preload.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: mainProcess }] },
  },
  {
    files: ['src/main/services/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...mainProcess, servicesBelowChannels] }] },
  },
  {
    files: ['platform/**/*.ts'],
    ignores: ['platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [standInsByPath] }] },
  },
  {
    files: ['src/main/preload.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/renderer/**'], message: 'The bridge script never imports the pages.' }] },
      ],
    },
  },
);
