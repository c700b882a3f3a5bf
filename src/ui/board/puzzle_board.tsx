import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import type { GameController } from '../../game/game_controller';
import type { BoardTransform } from '../../platform/board_transform';
import { mainControlAttribute } from '../../platform/focus_lost';
import type { BoardGeometry, Size } from './board_geometry';
import type { BoardLook } from './board_look';
import { BoardView } from './board_view';

export interface PuzzleBoardProps {
  /** The attempt being shown; the view listens to it. */
  game: GameController;
  /** The zoom and pan, owned by the page, which may reset or set it. */
  transformationController?: BoardTransform;
  /** Called with the id of each arrow the player taps, on the screen or through a screen reader. */
  onArrowTap: (id: number) => void;
  /** An arrow to single out: the hint's arrow, the tutorial's next arrow. */
  highlight?: number;
  /** How the board is drawn and moves, from the player's settings. */
  look?: BoardLook;
  /** Escape while an arrow has the keyboard's focus: what the system back does on the page. */
  onBack?: () => void;
  /** Each new board takes the keyboard's focus when nothing else on the page has it. */
  takeFocus?: boolean;
  ref?: Ref<PuzzleBoardHandle>;
}

/** What a page can read from a board view on its screen. */
export interface PuzzleBoardHandle {
  readonly element: HTMLElement | null;
  /** The view's laid-out size in logical pixels (0 by 0 before the first layout). */
  readonly size: Size;
  readonly geometry: BoardGeometry | undefined;
}

const _css = `
.vornica-board { position: relative; overflow: hidden; width: 100%; height: 100%;
  touch-action: none; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; -webkit-tap-highlight-color: transparent; }
.vornica-board > canvas { position: absolute; left: 0; top: 0; display: block;
  pointer-events: none; }
.vornica-board-nodes { position: absolute; left: 0; top: 0; width: 100%; height: 100%;
  transform-origin: 0 0; pointer-events: none; }
.vornica-arrow-node { position: absolute; margin: 0; padding: 0; border: 0; border-radius: 6px;
  background: transparent; color: transparent; pointer-events: none; }
.vornica-arrow-node:focus { outline: none; }
`;

/**
 * The board: the dot grid with the arrows at rest, the keyboard's focus ring and the moving
 * arrow, on four canvases each as large as what it shows, the arrows' accessibility nodes over
 * them, pinch zoom and drag, taps and keys turned into `onArrowTap`. It fills the space it is
 * given. The focus ring is drawn on the canvas, so the nodes show no outline of their own.
 */
export function PuzzleBoard(props: PuzzleBoardProps) {
  const { game, transformationController, onArrowTap, highlight, look, onBack, takeFocus, ref } =
    props;
  const root = useRef<HTMLDivElement>(null);
  const arrows = useRef<HTMLCanvasElement>(null);
  const focus = useRef<HTMLCanvasElement>(null);
  const nudged = useRef<HTMLCanvasElement>(null);
  const moving = useRef<HTMLCanvasElement>(null);
  const semantics = useRef<HTMLDivElement>(null);
  const view = useRef<BoardView | null>(null);

  useEffect(() => {
    if (!root.current || !arrows.current || !semantics.current) return;
    const made = new BoardView({
      root: root.current,
      arrows: arrows.current,
      focus: focus.current ?? undefined,
      nudged: nudged.current ?? undefined,
      moving: moving.current ?? undefined,
      semantics: semantics.current,
    });
    view.current = made;
    return () => {
      made.dispose();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    view.current?.update({
      game,
      transformationController,
      onArrowTap,
      highlight,
      look,
      onBack,
      takeFocus,
    });
  }, [game, transformationController, onArrowTap, highlight, look, onBack, takeFocus]);

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return root.current;
      },
      get size() {
        return view.current?.geometry?.size ?? { width: 0, height: 0 };
      },
      get geometry() {
        return view.current?.geometry;
      },
    }),
    [],
  );

  return (
    <div ref={root} className="vornica-board" data-board-view="">
      <style>{_css}</style>
      <canvas ref={arrows} aria-hidden="true" data-key="puzzle-canvas" />
      <canvas ref={focus} aria-hidden="true" data-key="focus-canvas" />
      <canvas ref={nudged} aria-hidden="true" />
      <canvas ref={moving} aria-hidden="true" />
      <div ref={semantics} className="vornica-board-nodes" {...{ [mainControlAttribute]: '' }} />
    </div>
  );
}
