/*
 * Turns the text masks into frozen silhouette objects and picks one for a level. The list of names
 * fixes the order: each shape's index is its position there, and the level cycle walks the shapes
 * in that same order. The shapes are built once while the module loads, and the named members and
 * `values` refer to the same objects.
 */
import { ArgumentError } from '../errors';
import { boardShapeMasks } from './board_shape_masks';

export type BoardShapeName =
  | 'bird'
  | 'vase'
  | 'guitar'
  | 'butterfly'
  | 'fox'
  | 'rocket'
  | 'dragon'
  | 'horse'
  | 'fish'
  | 'sailboat'
  | 'whale'
  | 'teapot'
  | 'cat'
  | 'balloon'
  | 'castle'
  | 'octopus'
  | 'leaf'
  | 'mushroom'
  | 'swan'
  | 'cactus'
  | 'anchor'
  | 'lantern'
  | 'seahorse'
  | 'turtle';

/**
 * The order matters: moving or inserting a name changes the indices and so which silhouette a
 * level gets.
 */
export const boardShapeNames: readonly BoardShapeName[] = Object.freeze([
  'bird',
  'vase',
  'guitar',
  'butterfly',
  'fox',
  'rocket',
  'dragon',
  'horse',
  'fish',
  'sailboat',
  'whale',
  'teapot',
  'cat',
  'balloon',
  'castle',
  'octopus',
  'leaf',
  'mushroom',
  'swan',
  'cactus',
  'anchor',
  'lantern',
  'seahorse',
  'turtle',
]);

/**
 * The Record type makes the compiler reject a name of the union that has no entry here.
 */
const _displayNames: Readonly<Record<BoardShapeName, string>> = {
  bird: 'Bird',
  vase: 'Vase',
  guitar: 'Guitar',
  butterfly: 'Butterfly',
  fox: 'Fox',
  rocket: 'Rocket',
  dragon: 'Dragon',
  horse: 'Horse',
  fish: 'Fish',
  sailboat: 'Sailboat',
  whale: 'Whale',
  teapot: 'Teapot',
  cat: 'Cat',
  balloon: 'Hot air balloon',
  castle: 'Castle',
  octopus: 'Octopus',
  leaf: 'Leaf',
  mushroom: 'Mushroom',
  swan: 'Swan',
  cactus: 'Cactus',
  anchor: 'Anchor',
  lantern: 'Lantern',
  seahorse: 'Seahorse',
  turtle: 'Turtle',
};

/** One silhouette: a mask in which each character stands for a 2 by 2 block of board cells. */
export interface BoardShape {
  readonly name: BoardShapeName;
  readonly index: number;
  readonly displayName: string;
  /** Mask rows from top to bottom; "X" marks a block inside the silhouette, "." one outside. */
  readonly mask: readonly string[];
  /** Board height in cells: two per mask row. */
  readonly rows: number;
  /** Board width in cells: two per mask character. */
  readonly columns: number;
  /**
   * Takes board cells, not mask blocks, and answers false for positions off the board.
   */
  contains(x: number, y: number): boolean;
}

/**
 * The mask is copied before freezing, so the imported table itself stays as it was. Object.freeze
 * is shallow, which is why mask and shape are frozen separately.
 */
function _shape(name: BoardShapeName, index: number): BoardShape {
  const mask: readonly string[] = Object.freeze([...boardShapeMasks[name]]);
  const rows = 2 * mask.length;
  const columns = 2 * (mask[0]?.length ?? 0);
  return Object.freeze({
    name,
    index,
    displayName: _displayNames[name],
    mask,
    rows,
    columns,
    // Reads the enclosing constants instead of `this`, so it still works when passed around as a
    // bare function.
    contains(x: number, y: number): boolean {
      if (x < 0 || y < 0 || x >= columns || y >= rows) return false;
      // Halving and rounding down maps two cells to one block: cell (9,1) reads character 4 of
      // mask row 0.
      return mask[Math.floor(y / 2)]?.[Math.floor(x / 2)] === 'X';
    },
  });
}

/**
 * `map` passes each name with its position, which becomes the shape's index.
 */
const _values: readonly BoardShape[] = Object.freeze(boardShapeNames.map(_shape));

function _member(name: BoardShapeName): BoardShape {
  return _values[boardShapeNames.indexOf(name)]!;
}

/**
 * Shares its name with the interface above: types and values live apart in TypeScript, so one
 * import serves as both. The members are looked up in `_values`, which therefore has to be built
 * first.
 */
export const BoardShape = Object.freeze({
  bird: _member('bird'),
  vase: _member('vase'),
  guitar: _member('guitar'),
  butterfly: _member('butterfly'),
  fox: _member('fox'),
  rocket: _member('rocket'),
  dragon: _member('dragon'),
  horse: _member('horse'),
  fish: _member('fish'),
  sailboat: _member('sailboat'),
  whale: _member('whale'),
  teapot: _member('teapot'),
  cat: _member('cat'),
  balloon: _member('balloon'),
  castle: _member('castle'),
  octopus: _member('octopus'),
  leaf: _member('leaf'),
  mushroom: _member('mushroom'),
  swan: _member('swan'),
  cactus: _member('cactus'),
  anchor: _member('anchor'),
  lantern: _member('lantern'),
  seahorse: _member('seahorse'),
  turtle: _member('turtle'),
  /** Every silhouette, in index order. */
  values: _values,
  /** The silhouette of a shaped campaign level: level 5 is the bird, the cycle repeats every 24. */
  forLevel(level: number): BoardShape {
    // The lower bound is needed besides the remainder test, since 0 and -5 are multiples of five
    // too and would give a negative index.
    if (!Number.isInteger(level) || level < 5 || level % 5 !== 0) {
      throw new ArgumentError('Invalid argument(s)', 'level', level);
    }
    // Level 5 gives 0 and level 120 gives 23; level 125 gives 24, which wraps to 0. With 24 shapes
    // the cycle thus spans 120 levels.
    return _values[(Math.trunc(level / 5) - 1) % _values.length]!;
  },
});
