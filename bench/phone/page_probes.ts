// What the phone benchmark watches inside the page. `installProbes` runs before the page's own
// scripts (an init script) and notes, in the page's clock (milliseconds since navigation):
//  - when the home screen was first drawn (the frame after its "Continue" button appeared);
//  - every frame that drew on the board's arrows canvas (the end of the frame, so the time at
//    which a player sees it);
//  - every long task, and the time of the last touch lifted from the screen.
// It can also tap "Continue" by itself as soon as the home screen is drawn (first visits).

export interface PhoneProbes {
  home?: number;
  // The end of each frame that drew on the arrows canvas, in order.
  boardFrames: number[];
  longTasks: { start: number; duration: number }[];
  lastTouchUp?: number;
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

// Runs in the page: it may use only what it defines itself.
export function installProbes(): void {
  const probes: PhoneProbes = { boardFrames: [], longTasks: [] };
  window.__phone = probes;

  // The end of the frame being drawn now: a task posted from inside the frame runs after it.
  const afterFrame = (note: (time: number) => void): void => {
    setTimeout(() => note(performance.now()), 0);
  };

  // Drawing calls on the arrows canvas; one note per frame is enough.
  let frameNoted = false;
  const onBoardDraw = (canvas: HTMLCanvasElement | OffscreenCanvas): void => {
    if (frameNoted || !(canvas instanceof HTMLCanvasElement)) return;
    if (canvas.dataset.key !== 'puzzle-canvas') return;
    frameNoted = true;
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
