// What the phone benchmark watches inside the page. `installProbes` runs before the page's own
// scripts (an init script) and notes, in the page's clock (milliseconds since navigation):
//  - when the home screen was first drawn (the frame after its "Continue" button appeared);
//  - every frame that drew on the board's arrows canvas (the end of the frame, so the time at
//    which a player sees it);
//  - every long task, and the time of the last touch lifted from the screen;
//  - the browser's own timing of each lifted touch up to the frame shown after it.
// It can also tap "Continue" by itself as soon as the home screen is drawn (first visits).

export interface PhoneProbes {
  home?: number;
  // The end of each frame that drew on the arrows canvas, in order.
  boardFrames: number[];
  longTasks: { start: number; duration: number }[];
  lastTouchUp?: number;
  // When each board frame was drawn: the time of its first drawing call, inside the frame.
  boardDraws: number[];
  // The browser's own timing of each lifted touch (Event Timing): when its handlers were done,
  // and when the frame after them was on the screen (to the nearest 8 ms).
  touchesShown: { start: number; processed: number; shown: number }[];
  // Set before load to tap "Continue" the moment the home screen is drawn.
  autoContinue?: boolean;
  continued?: number;
  // The middle of "Continue" when the home screen was first drawn, in page pixels.
  continueAt?: { x: number; y: number };
}

declare global {
  interface Window {
    __phone?: PhoneProbes;
    __phoneAutoContinue?: boolean;
  }
}

interface PostTaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

// Runs in the page: it may use only what it defines itself.
export function installProbes(): void {
  const probes: PhoneProbes = { boardFrames: [], longTasks: [], boardDraws: [], touchesShown: [] };
  window.__phone = probes;

  // The end of the frame being drawn now: a task posted from inside the frame runs after it. It
  // must be a task of the highest priority: after a touch the browser puts the frames before
  // ordinary tasks, and a timer set in the tap's frame (drawn 31 ms after the touch at ×4) ran
  // only after up to five more frames, at 67–144 ms. A user-blocking task runs right after the
  // frame, within the rounding of the browser's own count of the touch's frame (Event Timing).
  // Engines without the scheduler take the timer.
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  const afterFrame = (note: (time: number) => void): void => {
    const noteNow = (): void => note(performance.now());
    if (scheduler) void scheduler.postTask(noteNow, { priority: 'user-blocking' });
    else setTimeout(noteNow, 0);
  };

  // Drawing calls on the arrows canvas; one note per frame is enough.
  let frameNoted = false;
  const onBoardDraw = (canvas: HTMLCanvasElement | OffscreenCanvas): void => {
    if (frameNoted || !(canvas instanceof HTMLCanvasElement)) return;
    if (canvas.dataset.key !== 'puzzle-canvas') return;
    frameNoted = true;
    probes.boardDraws.push(performance.now());
    afterFrame((time) => {
      frameNoted = false;
      probes.boardFrames.push(time);
    });
  };
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['stroke', 'fill', 'drawImage', 'clearRect'] as const) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        onBoardDraw(this.canvas);
        return original.apply(this, args);
      },
    });
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  addEventListener('pointerup', (event) => (probes.lastTouchUp = event.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.name !== 'pointerup') continue;
        probes.touchesShown.push({
          start: entry.startTime,
          processed: entry.processingEnd,
          shown: entry.startTime + entry.duration,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // No Event Timing in this engine: touches are timed by the task after their frame.
  }

  const findContinue = (): HTMLButtonElement | undefined =>
    [...document.querySelectorAll('button')].find((b) =>
      (b.textContent ?? '').includes('Continue'),
    );
  const observer = new MutationObserver(() => {
    if (probes.home !== undefined || !findContinue()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      afterFrame((time) => {
        const box = findContinue()?.getBoundingClientRect();
        if (box) probes.continueAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        probes.home = time;
        if (window.__phoneAutoContinue) {
          probes.continued = performance.now();
          findContinue()?.click();
        }
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}
