// Decoding the packed campaign table: the time to read every one of the 910 boards, as the game
// would on opening each level once, and the size of the table's text.
import {
  decodeCampaignPuzzle,
  loadCampaignBoards,
  packedCampaignBoards,
} from '../src/levels/campaign_codec';

export default async function contentBench(): Promise<void> {
  const loadStart = performance.now();
  await loadCampaignBoards();
  const loadMillis = performance.now() - loadStart;
  let characters = 0;
  for (const text of packedCampaignBoards.values()) characters += text.length;

  const rounds: number[] = [];
  let slowest = { level: 0, millis: 0 };
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    for (const [level, text] of packedCampaignBoards) {
      const one = performance.now();
      decodeCampaignPuzzle(level, text);
      const millis = performance.now() - one;
      if (round > 0 && millis > slowest.millis) slowest = { level, millis };
    }
    rounds.push(performance.now() - start);
  }
  const sorted = rounds.slice(1).sort((a, b) => a - b);
  console.log(`packed table: ${packedCampaignBoards.size} boards, ${characters} characters`);
  console.log(`load of the table module: ${loadMillis.toFixed(1)} ms`);
  console.log(
    `decode all boards: first ${rounds[0]!.toFixed(1)} ms, median of warm rounds ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms`,
  );
  console.log(`slowest single board: level ${slowest.level}, ${slowest.millis.toFixed(2)} ms`);
}
