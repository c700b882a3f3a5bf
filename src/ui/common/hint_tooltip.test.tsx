// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HintTooltip } from './hint_tooltip';

// The long-press test switches to fake timers; restoring them here, even after a failed assertion,
// keeps the tests that wait in real time from hanging.
afterEach(() => vi.useRealTimers());

describe('HintTooltip', () => {
  test('a resting mouse shows the title under the control; leaving hides it', async () => {
    const user = userEvent.setup();
    render(
      <HintTooltip title="Settings">
        <button aria-label="Settings">⚙</button>
      </HintTooltip>,
    );
    const button = screen.getByRole('button', { name: 'Settings' });
    await user.hover(button);
    // The tooltip comes 100 ms after the pointer enters, so it is awaited; leaving closes it
    // without a delay, so the check after unhover can be immediate.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Settings');
    await user.unhover(button);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test.each([
    ['names a control that has no name', false, 'aria-label', 'Hint'],
    ['describes its control while shown', true, 'aria-describedby', undefined],
  ])('%s', async (_, describeChild, attribute, value) => {
    const user = userEvent.setup();
    render(
      <HintTooltip title="Hint" describeChild={describeChild}>
        <button>?</button>
      </HintTooltip>,
    );
    const button = screen.getByRole('button');
    // The describing row has no fixed value to expect: its id comes from useId and is read from
    // the tooltip once that is drawn.
    if (value !== undefined) expect(button.getAttribute(attribute)).toBe(value);
    await user.hover(button);
    const tooltip = await screen.findByRole('tooltip');
    if (describeChild) expect(button.getAttribute(attribute)).toBe(tooltip.id);
  });

  test('a long press shows it, and it goes a while after the finger lifts; a tap shows nothing', () => {
    vi.useFakeTimers();
    render(
      <HintTooltip title="Zoom or recenter">
        <button aria-label="Zoom or recenter">+</button>
      </HintTooltip>,
    );
    const button = screen.getByRole('button');
    fireEvent.touchStart(button);
    // Lifted at 200 ms, before the 700 ms press delay, the finger cancels the pending show. The
    // further 1000 ms run past that delay, so a timer left running would show the tooltip here.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.touchEnd(button);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.touchStart(button);
    act(() => vi.advanceTimersByTime(700));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Zoom or recenter');
    fireEvent.touchEnd(button);
    // The tooltip stays 1500 ms after the finger lifts: still there at 1400, gone with the last
    // 100.
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('keyboard focus shows it until the focus moves on', async () => {
    const user = userEvent.setup();
    render(
      <HintTooltip title="Settings">
        <button aria-label="Settings">⚙</button>
      </HintTooltip>,
    );
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Settings');
    // The button is the only control drawn, so this second Tab takes the focus off it, and the
    // blur closes the tooltip.
    await user.tab();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  test('Escape hides it', async () => {
    const user = userEvent.setup();
    render(
      <HintTooltip title="Back home">
        <button aria-label="Back home">←</button>
      </HintTooltip>,
    );
    await user.hover(screen.getByRole('button'));
    // The Escape listener is on the document only while the tooltip is shown, so the key must wait
    // until it has appeared.
    await screen.findByRole('tooltip');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
