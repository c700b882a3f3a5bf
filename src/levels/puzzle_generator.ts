// Where every new board comes from. A campaign level takes its packed text, else its stored
// layout, else a board built from the level number, and then the campaign's lives and burst
// arrow; a challenge round (a seed) is always built, from the seed, and left undecorated.
import { StateError } from '../errors';
import {
  buildLevelBoard,
  checkBoardRequest,
  decorateBoard,
  dependencyDepth,
  initialFreeCount,
} from './built_boards';
import {
  campaignBoardsLoaded,
  decodeCampaignPuzzle,
  isPackedCampaignLevel,
  packedCampaignBoards,
} from './campaign_codec';
import { campaignLayout, layoutPuzzle } from './campaign_layouts';
import type { Puzzle } from '../game/puzzle';

/** Whether the campaign board of a level is stored (packed or as a layout) rather than built. */
export function isStoredCampaignLevel(level: number): boolean {
  return isPackedCampaignLevel(level) || campaignLayout(level) !== undefined;
}

export class PuzzleGenerator {
  /**
   * The board of a level: for the campaign (no seed) the stored board if there is one, else a
   * built one, with the level's lives and burst arrow; for a challenge round the board built from
   * `seed`, with 3 lives and only normal arrows. The packed boards must have been loaded
   * (`loadCampaignBoards`) before a level that has one is asked for.
   */
  generate(level: number, seed?: number | bigint): Puzzle {
    return decorateBoard(this._generate(level, seed), seed);
  }

  /** The board before the campaign decoration. */
  _generate(level: number, seed?: number | bigint): Puzzle {
    checkBoardRequest(level, seed);
    if (seed === undefined) {
      if (isPackedCampaignLevel(level)) {
        // Building the level instead would give another board than every other device plays.
        if (!campaignBoardsLoaded()) {
          throw new StateError('The packed campaign boards are not loaded.');
        }
        const packed = packedCampaignBoards.get(level);
        if (packed !== undefined) return decodeCampaignPuzzle(level, packed);
      }
      const layout = campaignLayout(level);
      if (layout !== undefined) return layoutPuzzle(level, layout);
    }
    return buildLevelBoard(level, seed);
  }

  /** The length of the longest chain of arrows each of which must leave before the next can. */
  dependencyDepth(board: Puzzle): number {
    return dependencyDepth(board);
  }

  /** The number of arrows that can leave the full board at once. */
  initialFreeCount(board: Puzzle): number {
    return initialFreeCount(board);
  }
}

/**
 * The ids of the golden arrows on a campaign level's board: only stored boards have any (a built
 * board holds normal arrows and at most a burst arrow). The packed boards must have been loaded.
 */
export function campaignGoldenArrows(level: number): ReadonlySet<number> {
  if (!Number.isSafeInteger(level) || level < 1 || !isStoredCampaignLevel(level)) {
    return new Set();
  }
  const board = new PuzzleGenerator()._generate(level);
  return new Set(board.arrows.filter((a) => a.kind === 'collectible').map((a) => a.id));
}
