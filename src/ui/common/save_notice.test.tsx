// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import { SaveNotice } from './save_notice';
import { saveNoticeTexts } from './save_words';

describe('save notice', () => {
  test('says once that progress could not be saved, and when it is saved after all', async () => {
    const backend = new MemoryPreferencesBackend();
    const preferences = await Preferences.load(backend);
    render(<SaveNotice preferences={preferences} />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    backend.failWrites = true;
    // The catch keeps a refused write from failing the test by itself; what counts here is the
    // notice that the change of state brings up.
    await act(() => preferences.setInt('unlocked_level', 2).catch(() => {}));
    // The notice's code (and the theme with it) loads on first use: a busy machine may take a while.
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(alert).toHaveTextContent(saveNoticeTexts.unsaved);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // SaveNotice opens again at each notification that finds the state 'unsaved', so staying
    // closed here depends on Preferences not notifying for a second refusal in a row.
    await act(() => preferences.setInt('unlocked_level', 3).catch(() => {}));
    // A closed notice stays in the document while it fades out; the real 400 ms let that end
    // before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    backend.failWrites = false;
    await act(async () => {
      preferences.retryNow();
      // A turn of the event loop inside act lets the retried write settle and the notice redraw.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(saveNoticeTexts.savedAgain);
  });

  test('tells at the start when the browser keeps nothing', async () => {
    // No write is needed: the notice's first state is taken from saveState as it is drawn.
    render(<SaveNotice preferences={Preferences.inMemory()} />);
    expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(
      saveNoticeTexts.memoryOnly,
    );
  });
});
