// One coloured mode card of the home screen: title, art and a bottom line that reads "Done"
// once the mode is finished.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CardArtPainter, type CardArt } from './home_painters';
import { PlainIcon } from '../../common/plain_icons';
import '../../common/app_base.css';
import './home_screen.css';

// One line of text, scaled down (never up) until it fits its box, left-aligned. The fit is taken
// again whenever the box or the text changes size: when the game's font has loaded (the first
// fit is measured against the fallback font) and when the screen's width changes.
function FitLine({ height, children }: { height: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (!outer || !text) return;
    // A transform does not change layout sizes, so the natural width is measured even while scaled.
    const fit = () => {
      const available = outer.clientWidth;
      const needed = text.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    let live = true;
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    void fonts?.ready.then(() => live && fit());
    fonts?.addEventListener?.('loadingdone', fit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(outer);
    observer?.observe(text);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', fit);
      observer?.disconnect();
    };
  }, [children]);
  return (
    <div ref={box} data-fit-line className="vn-fit-line" style={{ height }}>
      {/* Always a transform, so the markup is the same whether or not a fit was ever scaled
          (a style taken away leaves an empty attribute behind): the copy of home kept for the
          next start matches the app's own drawing. */}
      <span ref={inner} style={{ transform: scale < 1 ? `scale(${scale})` : 'none' }}>
        {children}
      </span>
    </div>
  );
}

export interface ModeCardProps {
  title: string;
  subtitle: string;
  art: CardArt;
  color: string;
  onTap: () => void;
  done: boolean;
  finishedRounds?: number;
  rounds?: number;
}

export function ModeCard(props: ModeCardProps) {
  return (
    <button
      type="button"
      className="vn-button vn-mode-card"
      onClick={props.onTap}
      data-testid={`mode-card-${props.art}`}
      style={{ backgroundColor: props.color }}
    >
      <div className="vn-mode-card-title">
        <FitLine height={28}>{props.title}</FitLine>
      </div>
      <div style={{ height: 8 }} />
      <CardArtPainter
        art={props.art}
        finishedRounds={props.finishedRounds ?? 0}
        rounds={props.rounds ?? 0}
        cardColor={props.color}
      />
      <div style={{ height: 10 }} />
      <div className="vn-mode-card-bottom">
        <FitLine height={30}>
          {props.done ? (
            <>
              <PlainIcon name="check" size={16} />
              <span style={{ width: 3 }} />
              Done
            </>
          ) : (
            props.subtitle
          )}
        </FitLine>
      </div>
    </button>
  );
}
