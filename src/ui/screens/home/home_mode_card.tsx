// One coloured mode card of the home screen: title, art and a bottom line that reads "Done"
// once the mode is finished.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CardArtPainter, type CardArt } from './home_painters';
import { fontFamily } from '../../common/theme';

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
    <Box
      ref={box}
      data-fit-line
      sx={{ height, display: 'flex', alignItems: 'center', overflow: 'hidden', width: '100%' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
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
    <ButtonBase
      onClick={props.onTap}
      data-testid={`mode-card-${props.art}`}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 172,
        borderRadius: '20px',
        overflow: 'hidden',
        fontFamily,
        bgcolor: props.color,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        pt: '14px',
        pl: '12px',
        pr: '12px',
        pb: '12px',
      }}
    >
      <Box sx={{ fontSize: 19, fontWeight: 700, lineHeight: 1 }}>
        <FitLine height={28}>{props.title}</FitLine>
      </Box>
      <Box sx={{ height: 8 }} />
      <CardArtPainter
        art={props.art}
        finishedRounds={props.finishedRounds ?? 0}
        rounds={props.rounds ?? 0}
        cardColor={props.color}
      />
      <Box sx={{ height: 10 }} />
      <Box sx={{ fontSize: 13, fontWeight: 700, lineHeight: 1.2 }}>
        <FitLine height={30}>
          {props.done ? (
            <>
              <Check sx={{ fontSize: 16, color: '#FFFFFF' }} aria-hidden />
              <Box component="span" sx={{ width: 3 }} />
              Done
            </>
          ) : (
            props.subtitle
          )}
        </FitLine>
      </Box>
    </ButtonBase>
  );
}
