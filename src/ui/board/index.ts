// The board component's public face: screens, the tutorial and the development page use only
// what is exported here.
export { PuzzleBoard, type PuzzleBoardHandle, type PuzzleBoardProps } from './puzzle_board';
export type { BoardGeometry, Size } from './board_geometry';
export { defaultLook, type BoardLook } from './board_look';
// Where each arrow key takes the board's cursor, for players and tests that plan their keys.
export { CursorBoard, type FocusArrow, type FocusCell, type FocusDirection } from './board_cursor';
// What the board's keys do, in words, for the screens that tell them.
export { boardKeysWords } from './board_keyboard';
