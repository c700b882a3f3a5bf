// The board component's public face: screens, the tutorial and the development page use only
// what is exported here.
export { PuzzleBoard, type PuzzleBoardHandle, type PuzzleBoardProps } from './puzzle_board';
export type { BoardGeometry, Size } from './board_geometry';
export { defaultLook, type BoardLook } from './board_look';
// Which arrow each arrow key moves the focus to, for players and tests that plan their keys.
export { arrowToward, type FocusArrow, type FocusDirection } from './arrow_toward';
