// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { deferredComponent } from './deferred_component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

// A component whose code arrives when the test lets it, and fails to arrive the first time when
// asked to.
function controlled(failFirst = false) {
  // Holds the resolver of the latest pending load. Until a load is pending it is undefined, so
  // `release()` then does nothing.
  let release: (() => void) | undefined;
  let calls = 0;
  const deferred = deferredComponent<{ name: string }>(() => {
    calls++;
    // The rejecting call leaves `release` unset, so only the retry, call 2, can be released.
    if (failFirst && calls === 1) return Promise.reject(new Error('offline'));
    return new Promise((resolve) => (release = () => resolve({ default: Greeting })));
  });
  return { deferred, release: () => release?.(), calls: () => calls };
}

describe('deferredComponent', () => {
  test('draws nothing until its code has come, then draws, and at once on later uses', async () => {
    const { deferred, release, calls } = controlled();
    const { Component } = deferred;
    const { rerender } = render(<Component name="board" />);
    expect(screen.queryByText('Hello board')).toBeNull();
    // The first render's effect has already started the load, so a resolver exists here. The async
    // `act` lets the promise settle and the listeners redraw before the next check.
    await act(async () => release());
    expect(screen.getByText('Hello board')).toBeInTheDocument();
    rerender(
      <>
        <Component name="board" />
        <Component name="again" />
      </>,
    );
    // The second use mounts after the code has come, so it draws within the rerender, with nothing
    // awaited.
    expect(screen.getByText('Hello again')).toBeInTheDocument();
    expect(calls()).toBe(1);
  });

  test('preload fetches ahead, once; a failed fetch may be tried again', async () => {
    const { deferred, release, calls } = controlled(true);
    await expect(deferred.preload()).rejects.toThrow('offline');
    const second = deferred.preload();
    // `toBe` compares identity: calls during a load share one promise. The retry got a fresh one
    // because the rejection cleared the stored promise.
    expect(deferred.preload()).toBe(second);
    release();
    await second;
    render(<deferred.Component name="sheet" />);
    expect(screen.getByText('Hello sheet')).toBeInTheDocument();
    // One failed fetch plus one good one makes 2; neither the repeated preload nor the render adds
    // a third.
    expect(calls()).toBe(2);
  });
});
