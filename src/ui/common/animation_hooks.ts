// Animation controllers owned by a component: made on first use, halted when it goes, and read
// as React state so that each tick redraws the parts that depend on the value.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController, type Animation } from '../../platform/animation_controller';
import type { FrameClock } from '../../platform/frame_clock';

/** One controller for the life of the component. Stopping releases its frame callback. */
export function useAnimationController(duration: number, clock?: FrameClock): AnimationController {
  const [controller] = useState(() => new AnimationController({ duration, clock }));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's value, following every tick. */
export function useAnimationValue(
  animation: Animation & Pick<AnimationController, 'addListener' | 'removeListener'>,
): number {
  return useSyncExternalStore(
    (listener) => {
      animation.addListener(listener);
      return () => animation.removeListener(listener);
    },
    () => animation.value,
  );
}
