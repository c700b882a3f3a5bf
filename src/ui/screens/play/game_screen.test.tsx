// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ProgressStore } from '../../../data/progress_store';
import { arrow, board, queueBoard } from '../../../game/test_support/controller_boards';
import type { Puzzle } from '../../../game/puzzle';
import { NavigatorHost, type AppNavigator } from '../../../platform/navigator';
import { MemoryPreferencesBackend, Preferences } from '../../../platform/preferences';
import { GameScreen } from './game_screen';
import type { GameScreenServices } from './game_screen_state';
import { lightTheme } from '../../common/theme';

function services(puzzle: Puzzle, reducedMotion = true): GameScreenServices {
  return {
    generate: () => puzzle,
    createAudio: () => ({ play: async () => {}, stop: async () => {}, dispose: () => {} }),
    createHaptics: () => ({
      blocked: async () => {},
      selectionClick: async () => {},
      dispose() {},
    }),
    subscribeLifecycle: () => () => {},
    platformReducedMotion: () => reducedMotion,
  };
}

async function openScreen(
  puzzle: Puzzle,
  unlocked = 1,
  reducedMotion = true,
): Promise<AppNavigator> {
  const preferences = await Preferences.load(
    new MemoryPreferencesBackend({ unlocked_level: { type: 'int', value: unlocked } }),
  );
  const store = new ProgressStore(preferences);
  let navigator: AppNavigator | undefined;
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost home={<p>home</p>} history={false} onReady={(n) => (navigator = n)} />
    </ThemeProvider>,
  );
  await vi.waitFor(() => expect(navigator).toBeDefined());
  act(() => {
    void navigator!.push(<GameScreen store={store} services={services(puzzle, reducedMotion)} />, {
      transitionMs: 0,
    });
  });
  return navigator!;
}

describe('GameScreen', () => {
  test('a first level shows its title, lives, the rules button and no legend', async () => {
    await openScreen(queueBoard());
    expect(screen.getByRole('heading', { name: 'Level 1' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '3 of 3 lives remaining' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'How to play' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Gold diamonds/ })).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Follow the tip. Find a clear way out.');
  });

  test('from level 6 on the rules open only from the legend', async () => {
    const golden = board(
      4,
      1,
      [
        arrow(
          0,
          [
            [0, 0],
            [1, 0],
          ],
          'collectible',
        ),
      ],
      { level: 6 },
    );
    await openScreen(golden, 6);
    expect(screen.queryByRole('button', { name: 'How to play' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Gold diamonds: clear to collect' }));
    expect(await screen.findByRole('heading', { name: 'How to play' })).toBeInTheDocument();
  });

  test('while an arrow leaves, the title, the hint and restart keep their look but refuse taps', async () => {
    const navigator = await openScreen(queueBoard(), 1, false);
    // Arrow 0 is free; its exit runs until the board view finishes it, which no frame does here.
    act(() => fireEvent.click(document.querySelector('[data-arrow-id="0"]')!));
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Make room. Let the current flow.');
    const controls = [
      screen.getByRole('button', { name: 'Level 1' }),
      screen.getByRole('button', { name: 'Hint' }),
      screen.getByRole('button', { name: 'Restart level' }),
    ];
    for (const control of controls) {
      expect(control).toBeEnabled();
      expect(control).not.toHaveClass('Mui-disabled');
      expect(control).toHaveAttribute('aria-disabled', 'true');
      await act(async () => fireEvent.click(control));
    }
    expect(status).toHaveTextContent('Make room. Let the current flow.');
    expect(navigator.routes).toHaveLength(2);
  });

  test('the back button leaves the board for home', async () => {
    const navigator = await openScreen(queueBoard());
    await userEvent.click(screen.getByRole('button', { name: 'Back home' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
