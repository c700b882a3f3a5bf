// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import type { ShareOutcome } from '../../platform/share_sheet';
import { ShareButton } from './share_button';

const text = 'Vornica ★★☆ ♥♥♡\nDaily 20 Dec · 01:12';

describe('ShareButton', () => {
  test.each([
    ['shared', 'Result shared', false],
    ['copied', 'Result copied to the clipboard', false],
    [
      'unavailable',
      'Sharing and copying are not available here. Select the result to copy it',
      true,
    ],
    ['dismissed', '', false],
  ] as const)('%s: says "%s"', async (outcome, message, textShown) => {
    // The stub answers with the row's outcome, so no real share sheet or clipboard is touched.
    const share = vi.fn(async (_text: string): Promise<ShareOutcome> => outcome);
    render(<ShareButton text={text} share={share} />);
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith(text);
    expect(screen.getByRole('status')).toHaveTextContent(message);
    // Compared through textContent because toHaveTextContent collapses white space, and the line
    // break between the two lines of the result has to survive.
    if (textShown) expect(screen.getByTestId('share-text').textContent).toBe(text);
    else expect(screen.queryByTestId('share-text')).toBeNull();
  });

  test('one share at a time: the button waits for the sheet to close', async () => {
    // Holds the resolver of the pending share, so the test decides when the sheet closes; it is
    // assigned only when the click calls share.
    let close!: (outcome: ShareOutcome) => void;
    const share = vi.fn(() => new Promise<ShareOutcome>((resolve) => (close = resolve)));
    render(<ShareButton text={text} share={share} />);
    const button = screen.getByRole('button', { name: 'Share' });
    await userEvent.click(button);
    // The button is disabled before share is awaited, so a second click cannot open another sheet.
    expect(button).toBeDisabled();
    // The async act lets the code after the awaited share run, which sets the outcome and enables
    // the button again.
    await act(async () => close('copied'));
    expect(button).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('Result copied to the clipboard');
  });
});
