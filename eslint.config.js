/*
 * Sets the lint rules for the project as an ordered list, in which a later entry adds to or
 * overrides earlier ones for the files it matches. The recommended sets come first, then stricter
 * TypeScript rules, then limits on the app's own sources, which leave out tests and test helpers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but `ignores` excludes its folders from the whole run. The two promise
 * rules need type information, which `projectService` supplies. The `.at` ban goes by property
 * name, whatever the object's type; the viewport ban matches literals such as '100dvh'.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'e2e/artifacts',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // What the app ships runs in iOS 15's WebKit too: none of its newer APIs here.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'at', message: 'iOS 15.0–15.3 has no .at(): use lastOf() or an index.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/\\d[dsl]vh\\b/]',
          message: 'iOS 15.0–15.3 has no dvh/svh/lvh: use FULL_VIEWPORT_HEIGHT.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
