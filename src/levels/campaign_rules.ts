// The campaign's character by level number: difficulty bands, lives, burst arrows, the golden star.
import { StateError } from '../errors';
import { isExtremeLevel, isSingleLifeLevel, levelHash } from '../game/difficulty';
import { Puzzle, PuzzleArrow, type ArrowKind } from '../game/puzzle';

// Non-negative remainder.
function _mod(value: number, n: number): number {
  const r = value % n;
  return r < 0 ? r + n : r;
}

const _burstSalt = 977;
const _burstChoiceSalt = 1954;

export const CampaignRules = Object.freeze({
  isExtreme: isExtremeLevel,

  startingLives(level: number): number {
    if (isSingleLifeLevel(level)) return 1;
    if (CampaignRules.isExtreme(level)) return 4;
    return 3;
  },

  hasBurst(level: number): boolean {
    if (level < 8) return false;
    if (level <= 1000 && _mod(level, 25) === 0) return false;
    return levelHash(level, _burstSalt) % 100 < 24;
  },

  // The board itself when its lives already match the level, else a copy with the level's lives.
  withLives(board: Puzzle): Puzzle {
    const lives = CampaignRules.startingLives(board.level);
    if (lives === board.startingLives) return board;
    return new Puzzle({
      level: board.level,
      columns: board.columns,
      rows: board.rows,
      arrows: board.arrows,
      startingLives: lives,
      tunnels: board.tunnels,
    });
  },

  // On burst levels, turns one normal arrow that sweeps 4 to 14 arrows into a burst arrow,
  // preferring one that cannot leave at the start.
  withBurst(board: Puzzle): Puzzle {
    if (!CampaignRules.hasBurst(board.level)) return board;
    const none: ReadonlySet<number> = new Set();
    const candidates = board.arrows.filter((arrow) => {
      if (arrow.kind !== 'normal') return false;
      const swept = board.burstTargets(arrow, none).length;
      return swept >= 4 && swept <= 14;
    });
    const blocked = candidates.filter((arrow) => !board.canExit(arrow, none));
    const pool = blocked.length > 0 ? blocked : candidates;
    if (pool.length === 0) return board;
    const chosen = pool[levelHash(board.level, _burstChoiceSalt) % pool.length]!;
    return new Puzzle({
      level: board.level,
      columns: board.columns,
      rows: board.rows,
      startingLives: board.startingLives,
      tunnels: board.tunnels,
      arrows: board.arrows.map((arrow) =>
        arrow === chosen ? new PuzzleArrow(arrow.id, arrow.cells, 'burst') : arrow,
      ),
    });
  },

  // For boards from stored layouts: places the golden star on levels divisible by 25 (up to 1000)
  // and sets the level's lives. Tunnels are not carried over.
  apply(board: Puzzle): Puzzle {
    const level = board.level;
    const kinds = new Map<number, ArrowKind>();
    for (const arrow of board.arrows) {
      kinds.set(arrow.id, arrow.kind === 'boardClear' ? 'normal' : arrow.kind);
    }
    if (level <= 1000 && _mod(level, 25) === 0) {
      const order = board.solve();
      // Stored layouts are all solvable; one that is not is missing its order, a null value.
      if (order === undefined) throw new TypeError('The stored layout has no solution.');
      const none: ReadonlySet<number> = new Set();
      const suitable = (id: number): boolean =>
        kinds.get(id) !== 'collectible' && !board.canExit(board.arrowById(id)!, none);
      const skip = Math.floor((order.length * 3) / 5);
      const star = order.slice(skip).find(suitable) ?? order.find(suitable);
      if (star === undefined) throw new StateError('No element');
      kinds.set(star, 'boardClear');
    }
    return new Puzzle({
      level,
      columns: board.columns,
      rows: board.rows,
      startingLives: CampaignRules.startingLives(level),
      arrows: board.arrows.map((arrow) =>
        arrow.kind === kinds.get(arrow.id)
          ? arrow
          : new PuzzleArrow(arrow.id, arrow.cells, kinds.get(arrow.id)),
      ),
    });
  },
});
