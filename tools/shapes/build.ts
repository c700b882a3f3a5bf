// Writes the silhouette masks (src/levels/board_shape_masks.ts) and their licence notice
// (public/assets/shapes/NOTICE.txt). Run: npx tsx tools/shapes/build.ts
import { writeFileSync } from 'node:fs';
import { buildMasks, maskModule, noticeText } from './masks';

writeFileSync('src/levels/board_shape_masks.ts', maskModule(buildMasks()));
writeFileSync('public/assets/shapes/NOTICE.txt', noticeText());
