// Where an attempt stands: still playing, cleared, or out of lives. The controller and its saved
// checkpoint both speak it.
export type GameStatus = 'playing' | 'won' | 'lost';
export const gameStatuses: readonly GameStatus[] = Object.freeze(['playing', 'won', 'lost']);
