import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const uiLibraries = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*', '@capacitor/*'],
  message: 'The pure core imports no UI or platform library.',
};
const platformTypesOnly = {
  group: ['**/platform/*'],
  allowTypeImports: true,
  message: 'The pure core reaches the platform through type-only interfaces.',
};
// The board component is used through its entry (src/ui/board/index.ts) only.
const boardInternals = {
  group: ['**/board/*'],
  message: 'Import the board from its entry (ui/board), not from its files.',
};

function restrict(...patterns) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'coverage',
      'playwright-report',
      'test-results',
      'public',
      'reports',
      '.stryker-tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Everything outside the board component sees only its entry.
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    ignores: ['src/ui/board/**'],
    rules: restrict(boardInternals),
  },
  {
    // The game screen is drawn without the toolkit (game_screen.css), so that a board opens
    // without waiting for its code: the dialogs and sheets over it come with their own code.
    files: [
      'src/ui/screens/play/game_screen.tsx',
      'src/ui/screens/play/game_screen_links.tsx',
      'src/ui/screens/play/game_status_row.tsx',
      'src/ui/screens/play/game_legend.tsx',
      'src/ui/screens/play/hearts.tsx',
      'src/ui/screens/play/move_count_hint.tsx',
      'src/ui/screens/play/board_wait_notice.tsx',
    ],
    rules: restrict(boardInternals, {
      group: [
        '@mui/*',
        '@emotion/*',
        '**/common/theme',
        '**/common/screen_theme',
        './restart_dialog',
        './end_of_board_dialog',
        './how_to_play_sheet',
      ],
      allowTypeImports: true,
      message:
        'The game screen is drawn without the toolkit: what needs it loads through game_screen_links.',
    }),
  },
  {
    // What a move means: the board model, rules, play engine, checkpoint and result.
    files: ['src/game/**/*.ts'],
    rules: restrict(uiLibraries, platformTypesOnly, {
      group: ['**/levels/*', '**/sound_haptics/*', '**/ui/*', '**/ui/**', '**/data/*'],
      message: 'The game core imports no level production, sound, screens or storage.',
    }),
  },
  {
    // Level production builds on the game core alone.
    files: ['src/levels/**/*.ts'],
    rules: restrict(uiLibraries, {
      group: ['**/sound_haptics/*', '**/ui/*', '**/ui/**', '**/data/*', '**/platform/*'],
      message: 'Level production imports the game core only.',
    }),
  },
  {
    // Boards made off the page's main thread: the worker and the page's side of it build on the
    // game core and level production alone.
    files: ['src/workers/**/*.ts'],
    rules: restrict(uiLibraries, {
      group: ['**/sound_haptics/*', '**/ui/*', '**/ui/**', '**/data/*', '**/platform/*'],
      message: 'The board worker and its client import the game core and level production only.',
    }),
  },
  {
    // Sound and haptics of play: the game's vocabulary over platform interfaces.
    files: ['src/sound_haptics/**/*.ts'],
    rules: restrict(uiLibraries, platformTypesOnly, {
      group: ['**/levels/*', '**/ui/*', '**/ui/**', '**/data/*'],
      message: 'Sound and haptics import no level production, screens or storage.',
    }),
  },
  prettier,
);
