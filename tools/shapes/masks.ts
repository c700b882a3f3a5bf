// The 24 silhouette masks: nine reduced from Font Awesome Free solid icons, the others drawn by
// hand in drawn.ts.
import {
  faAnchor,
  faCat,
  faDragon,
  faFish,
  faGuitar,
  faHorse,
  faLeaf,
  faRocket,
  faSailboat,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { boardShapeNames } from '../../src/levels/board_shape';
import { drawnMasks } from './drawn';
import { reduceIcon, type Reduction } from './reduce';
import { isConnected, joinPieces } from './mask_rules';

interface IconShape extends Reduction {
  readonly icon: IconDefinition;
}

// Mask sizes in blocks follow the board sizes of the silhouettes; icons drawn at a slant are
// turned upright first.
export const iconShapes: Readonly<Record<string, IconShape>> = {
  guitar: { icon: faGuitar, columns: 12, rows: 17, rotate: -45 },
  rocket: { icon: faRocket, columns: 12, rows: 18, rotate: -45 },
  dragon: { icon: faDragon, columns: 20, rows: 16 },
  horse: { icon: faHorse, columns: 20, rows: 18 },
  fish: { icon: faFish, columns: 20, rows: 16 },
  sailboat: { icon: faSailboat, columns: 20, rows: 19 },
  cat: { icon: faCat, columns: 12, rows: 18 },
  leaf: { icon: faLeaf, columns: 12, rows: 16 },
  anchor: { icon: faAnchor, columns: 12, rows: 16 },
};

// The game's own order of the silhouettes.
export const shapeOrder = boardShapeNames;

/**
 * Lowers the ink threshold a little until thin parts (masts, tails) join the body, then bridges
 * whatever still stands apart.
 */
function reduceConnected(shape: IconShape): string[] {
  const [width, height, , , path] = shape.icon.icon;
  const source = { width, height, path: Array.isArray(path) ? path.join(' ') : path };
  let mask: string[] = [];
  for (let step = 0; step <= 3; step++) {
    mask = reduceIcon(source, { ...shape, threshold: (shape.threshold ?? 0.45) - step * 0.05 });
    if (isConnected(mask)) return mask;
  }
  return joinPieces(mask);
}

/** Every mask in index order, reduced or drawn afresh. */
export function buildMasks(): Map<string, readonly string[]> {
  const masks = new Map<string, readonly string[]>();
  for (const name of shapeOrder) {
    const icon = iconShapes[name];
    const mask = icon ? reduceConnected(icon) : drawnMasks[name];
    if (!mask) throw new Error(`No drawing for ${name}.`);
    if (!isConnected(mask)) throw new Error(`The ${name} drawing falls apart.`);
    masks.set(name, mask);
  }
  return masks;
}

/** The source text of src/levels/board_shape_masks.ts. */
export function maskModule(masks: ReadonlyMap<string, readonly string[]>): string {
  let source =
    '// Silhouette masks, one character per 2 by 2 block of board cells ("X" inside, "." outside).\n' +
    '// Written by tools/shapes/build.ts; edit the drawings there, not here.\n' +
    'export const boardShapeMasks = {\n';
  for (const [name, mask] of masks) {
    source += `  ${name}: [\n${mask.map((row) => `    '${row}',\n`).join('')}  ],\n`;
  }
  return source + '} as const;\n';
}

// Masks that came with the game's design rather than from our drawing board or an icon.
const _designed = ['bird', 'castle'];

/** The licence notice: which masks come from which icon, and which are our drawings. */
export function noticeText(): string {
  const fromIcons = Object.entries(iconShapes).map(
    ([name, shape]) => `  ${name.padEnd(10)} the "${shape.icon.iconName}" icon (solid style)`,
  );
  const drawn = shapeOrder.filter((name) => !iconShapes[name] && !_designed.includes(name));
  return [
    'Vornica board silhouettes',
    '',
    'Every fifth campaign level is cut from one of 24 silhouettes. Each silhouette is a coarse',
    'grid mask in which one block stands for 2 by 2 board cells.',
    '',
    'Nine masks are reduced from Font Awesome Free icons: each icon was rendered, fitted to the',
    "mask's frame (the guitar and the rocket turned upright) and reduced to a coarse grid mask of",
    'blocks; no other part of the artwork is shipped.',
    '',
    ...fromIcons,
    '',
    'Font Awesome Free by Fonticons, Inc. — https://fontawesome.com — icons licensed CC BY 4.0,',
    'https://creativecommons.org/licenses/by/4.0/',
    'The reduced masks are adaptations of those icons and are shared under the same licence.',
    '',
    `The ${_designed.join(' and ')} masks belong to the game's original design and were not`,
    'reduced from any icon by our tool.',
    '',
    `The other ${drawn.length} masks are Vornica's own drawings: ${drawn.join(', ')}.`,
    '',
  ].join('\n');
}
