/*
 * Lints the whole project in layers: the recommended JavaScript and TypeScript sets first, then
 * stricter rules for TypeScript files, then limits on what application code may touch. The
 * TypeScript layer uses type information, which the floating-promise rule needs in order to tell a
 * promise from any other value. The last layer gives plain script files the Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Later entries win when they set the same rule for the same file, so order matters here. The
 * first entry holds nothing but ignores, which makes them apply to the whole run; ignores beside
 * files, as in the src entry, only narrow that one entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', '.data', 'test-results', 'playwright-report', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react/no-danger': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is never HTML.' },
        {
          // The build treats the app's own modules as free of side effects (vite.config.ts).
          selector: 'ImportDeclaration[specifiers.length=0][source.value=/^\\./][source.value!=/\\.css$/]',
          message: 'An import for its side effects only would be dropped from the build: import what you use.',
        },
      ],
    },
  },
  {
    // The API client is the only way to the network, the platform layer the only way to storage.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/api/client.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the API client.' },
        { name: 'localStorage', message: 'Use the platform store.' },
        { name: 'sessionStorage', message: 'Use the platform store.' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
