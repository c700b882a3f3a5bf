import type { Point } from '../../platform/board_transform';
import type { ArrowSemanticsNode } from './arrow_painter';
import { hiddenTextStyle } from './hidden_text';

/**
 * Keeps one focusable button per arrow on the board in `layer`, placed over the arrow's area in
 * board coordinates, with its spoken label and hint; activating it taps the arrow. Buttons are
 * reused by arrow id, so a focused arrow keeps the focus while the board changes around it. Only
 * the button of arrow `tabStop` is in the page's tab order. After the hint each tells which way
 * its arrow points and where it is (`placeOf`). Each also carries its cell centres
 * (`data-cell-points`), by which tests find where to touch it.
 */
export function renderArrowSemantics(
  layer: HTMLElement,
  nodes: readonly ArrowSemanticsNode[],
  pointsOf: (id: number) => readonly Point[],
  tabStop: number | undefined,
  placeOf: (id: number) => string = () => '',
): void {
  const existing = new Map<number, HTMLButtonElement>();
  for (const child of Array.from(layer.children)) {
    if (child instanceof HTMLButtonElement) existing.set(Number(child.dataset.arrowId), child);
  }
  // The buttons of arrows gone go first: the others then stand in order already and are not
  // moved, for a button moved in the page loses the focus.
  const kept = new Set(nodes.map((n) => n.id));
  for (const [id, gone] of existing) {
    if (kept.has(id)) continue;
    gone.remove();
    existing.delete(id);
  }
  let previous: Element | null = null;
  for (const node of nodes) {
    let button = existing.get(node.id);
    existing.delete(node.id);
    if (!button) button = _makeButton(layer.ownerDocument, node.id);
    _fill(button, node, placeOf(node.id), pointsOf(node.id));
    const tabIndex = node.id === tabStop ? '0' : '-1';
    if (button.getAttribute('tabindex') !== tabIndex) button.setAttribute('tabindex', tabIndex);
    const next: Element | null = previous ? previous.nextElementSibling : layer.firstElementChild;
    if (next !== button) layer.insertBefore(button, next);
    previous = button;
  }
}

function _makeButton(doc: Document, id: number): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.dir = 'ltr';
  button.dataset.arrowId = String(id);
  button.className = 'vornica-arrow-node';
  const hint = doc.createElement('span');
  hint.id = `vornica-arrow-hint-${id}-${Math.random().toString(36).slice(2, 8)}`;
  hint.style.cssText = hiddenTextStyle;
  button.append(hint);
  button.setAttribute('aria-describedby', hint.id);
  button.addEventListener('click', () => _taps.get(button)?.());
  return button;
}

// The tap action of each button, replaced at every render so it always reaches the current page.
const _taps = new WeakMap<HTMLButtonElement, () => void>();

function _fill(
  button: HTMLButtonElement,
  node: ArrowSemanticsNode,
  place: string,
  points: readonly Point[],
): void {
  const { rect } = node;
  _taps.set(button, node.onTap);
  if (button.getAttribute('aria-label') !== node.label)
    button.setAttribute('aria-label', node.label);
  const hint = button.firstElementChild as HTMLElement;
  const description = describedAs(node.hint, place);
  if (hint.textContent !== description) hint.textContent = description;
  // Only a change of place touches the button's style: a rebuild mid-game moves nothing.
  const area = `${rect.left} ${rect.top} ${rect.width} ${rect.height}`;
  if (button.dataset.place !== area) {
    button.dataset.place = area;
    const style = button.style;
    style.left = `${rect.left}px`;
    style.top = `${rect.top}px`;
    style.width = `${rect.width}px`;
    style.height = `${rect.height}px`;
    button.dataset.cellPoints = points.map((p) => `${_round(p.x)},${_round(p.y)}`).join(' ');
  }
}

function _round(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The hint, then the words of the arrow's place, as one sentence after the other. */
export function describedAs(hint: string, place: string): string {
  if (place === '') return hint;
  return `${hint}${/[.!?]$/.test(hint) ? '' : '.'} ${place}`;
}
