// Animation controllers owned by a component: made on first use, halted when it goes, and read
// as React state so that each tick redraws the parts that depend on the value.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AnimationController, type Animation } from '../platform/animation_controller';
import type { FrameClock } from '../platform/frame_clock';

/** One controller for the life of the component. Stopping releases its frame callback. */
export function useAnimationController(duration: number, clock?: FrameClock): AnimationController {
  const ref = useRef<AnimationController>(undefined);
  ref.current ??= new AnimationController({ duration, clock });
  const controller = ref.current;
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
