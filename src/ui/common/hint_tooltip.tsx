// A small text tooltip for the buttons of the home and game screens: shown while a mouse rests on
// the control, while it has the keyboard focus, or after a long press on a touch screen, and
// placed under the control. It needs no positioning library, so the screens that start the app
// stay light; it behaves like the toolkit's tooltip for a one-line text.
import {
  cloneElement,
  useEffect,
  useId,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { fontFamily } from './theme_tokens';

// The toolkit's own delays, in milliseconds.
const enterDelay = 100;
const enterTouchDelay = 700;
const leaveTouchDelay = 1500;
// Space between the control and the tooltip, and kept free at the edges of the window.
const gap = 14;
const edge = 8;

interface ChildProps {
  'aria-describedby'?: string;
  'aria-label'?: string;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

export interface HintTooltipProps {
  title: string;
  // The title describes the control (aria-describedby) instead of naming it.
  describeChild?: boolean;
  children: ReactElement<ChildProps>;
}

// One pending show or hide at a time.
class _Timer {
  private _handle: ReturnType<typeof setTimeout> | undefined;

  later(ms: number, action: () => void): void {
    this.clear();
    this._handle = setTimeout(action, ms);
  }

  clear(): void {
    if (this._handle !== undefined) clearTimeout(this._handle);
    this._handle = undefined;
  }
}

export function HintTooltip({ title, describeChild = false, children }: HintTooltipProps) {
  const id = useId();
  const [anchor, setAnchor] = useState<HTMLElement | undefined>();
  const [timer] = useState(() => new _Timer());
  const later = (ms: number, action: () => void) => timer.later(ms, action);
  const clear = () => timer.clear();
  const close = () => {
    timer.clear();
    setAnchor(undefined);
  };
  useEffect(() => () => timer.clear(), [timer]);
  useEffect(() => {
    if (!anchor) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      timer.clear();
      setAnchor(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anchor, timer]);

  const own = children.props;
  const props: ChildProps = {
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      const target = event.currentTarget;
      if (event.pointerType === 'mouse') later(enterDelay, () => setAnchor(target));
    },
    onPointerLeave: (event) => {
      own.onPointerLeave?.(event);
      if (event.pointerType === 'mouse') close();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      const target = event.currentTarget;
      if (_focusVisible(target)) setAnchor(target);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      close();
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      const target = event.currentTarget;
      later(enterTouchDelay, () => setAnchor(target));
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      if (anchor) later(leaveTouchDelay, () => setAnchor(undefined));
      else clear();
    },
  };
  if (describeChild) props['aria-describedby'] = anchor ? id : undefined;
  else if (own['aria-label'] === undefined) props['aria-label'] = title;

  return (
    <>
      {cloneElement(children, props)}
      {anchor &&
        createPortal(<TooltipBubble id={id} title={title} anchor={anchor} />, document.body)}
    </>
  );
}

// The focus came from the keyboard, not from a tap or a click.
function _focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

function TooltipBubble({ id, title, anchor }: { id: string; title: string; anchor: HTMLElement }) {
  const bubble = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>();
  useEffect(() => {
    const box = anchor.getBoundingClientRect();
    const width = bubble.current?.offsetWidth ?? 0;
    const height = bubble.current?.offsetHeight ?? 0;
    const centre = box.left + box.width / 2;
    const left = Math.min(Math.max(edge, centre - width / 2), window.innerWidth - edge - width);
    // Under the control, or over it where the window ends below.
    const below = box.bottom + gap;
    const top = below + height + edge <= window.innerHeight ? below : box.top - gap - height;
    setPlace({ left, top });
  }, [anchor]);
  return (
    <div
      ref={bubble}
      id={id}
      role="tooltip"
      style={{
        position: 'fixed',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
        zIndex: 1500,
        pointerEvents: 'none',
        maxWidth: 300,
        padding: '4px 8px',
        borderRadius: 4,
        background: 'rgba(97, 97, 97, 0.92)',
        color: '#FFFFFF',
        fontFamily,
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.4,
        overflowWrap: 'break-word',
      }}
    >
      {title}
    </div>
  );
}
