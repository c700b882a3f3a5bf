// While an arrow moves, the controls that change the board (the title, the hint, restart) refuse
// taps without changing their look: their handlers check, and screen readers hear that they are
// unavailable. That mark comes and goes at every exit and bump, so it is set on the controls'
// elements directly, right after the board's frame, rather than by drawing their rows again.
export class RefusingMarks {
  private readonly _elements = new Set<HTMLElement>();
  private _refusing = false;

  /** A ref for each control that carries the mark; React calls it with the control's element. */
  readonly ref = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this._elements.add(element);
    _apply(element, this._refusing);
    return () => {
      this._elements.delete(element);
      _apply(element, false);
    };
  };

  set refusing(refusing: boolean) {
    if (refusing === this._refusing) return;
    this._refusing = refusing;
    for (const element of this._elements) _apply(element, refusing);
  }

  get refusing(): boolean {
    return this._refusing;
  }
}

function _apply(element: HTMLElement, refusing: boolean): void {
  if (refusing) element.setAttribute('aria-disabled', 'true');
  else element.removeAttribute('aria-disabled');
}
