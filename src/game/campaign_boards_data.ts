// Written by tools/content/build.ts: the packed boards of levels 91 to 1000, in level order.
export const firstPackedLevel = 91;
export const packedBoardTexts: readonly string[] = [];
