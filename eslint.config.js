import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'coverage', 'playwright-report', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The game's core stays pure: no DOM toolkit, no storage, no screens. Sound and haptics
    // reach the platform only through type-only interfaces.
    files: ['src/game/**/*.ts'],
    ignores: ['src/game/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', '@capacitor/*'],
              message: 'The game core imports no UI or platform library.',
            },
            {
              group: ['**/ui/*', '**/data/*'],
              message: 'The game core imports no screens and no storage.',
            },
            {
              group: ['**/platform/*'],
              allowTypeImports: true,
              message: 'The game core reaches the platform through type-only interfaces.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
