// Writes public/sounds/<name>.wav for each of the game's sound effects.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { makeSound, soundNames } from './synth';

const folder = path.resolve(import.meta.dirname, '../../public/sounds');
for (const name of soundNames) {
  const bytes = makeSound(name);
  writeFileSync(path.join(folder, `${name}.wav`), bytes);
  console.log(`${name}.wav: ${bytes.length} bytes`);
}
