// The board component's public face: screens, the tutorial and the development page use only
// what is exported here.
export { PuzzleBoard, type PuzzleBoardHandle, type PuzzleBoardProps } from './puzzle_board';
export type { BoardGeometry, Size } from './board_geometry';
