import { vi } from 'vitest';

export interface BoardElements {
  root: HTMLDivElement;
  arrows: HTMLCanvasElement;
  semantics: HTMLDivElement;
}

// The elements a board view is mounted on, in the page, laid out as a 204 px square.
export function mountBoardElements(): BoardElements {
  const root = document.createElement('div');
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 204, 204));
  const arrows = document.createElement('canvas');
  const semantics = document.createElement('div');
  root.append(arrows, semantics);
  document.body.append(root);
  return { root, arrows, semantics };
}
