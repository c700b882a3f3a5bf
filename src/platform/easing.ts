import bezier from 'bezier-easing';

// An easing curve maps linear progress 0..1 to eased progress; 0 and 1 always pass unchanged.
export type Easing = (t: number) => number;

function curve(x1: number, y1: number, x2: number, y2: number): Easing {
  const eased = bezier(x1, y1, x2, y2);
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : eased(t));
}

// The exit slide: gentle start and gentle landing.
export const easeInOutSine: Easing = curve(0.445, 0.05, 0.55, 0.95);

// The bump's run towards its blocker and the burst ring's growth.
export const easeOutCubic: Easing = curve(0.215, 0.61, 0.355, 1.0);

// The bump's way back.
export const easeInOutCubic: Easing = curve(0.645, 0.045, 0.355, 1.0);
