/*
 * Lints the TypeScript, React and script code with a list of blocks applied in order, where a
 * later block overrides an earlier one for the files both match. Shared recommended rules come
 * first, then narrower blocks that keep screens away from the API client and give scripts their
 * globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first block holds nothing but ignores, so it excludes those folders from the whole run. In
 * the screens block, ignores stands beside files and only exempts calls modules and tests there.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/refs': 'off',
    },
  },
  {
    // Screens reach the backend through their subsystem's calls module, never the client itself.
    files: ['src/{splash,home,account,rewards,shop,medical}/**/*.{ts,tsx}'],
    ignores: ['src/*/calls.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/foundation/api'],
              message: "Screens call the backend through their subsystem's calls module.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    // Benchmarks run code in the browser page as well as in Node.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
