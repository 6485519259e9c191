// Remakes every piece of the game's content: the data file, the kite pictures, the backgrounds and
// interface pictures, and the sounds (which need espeak-ng, sox and lame on the machine).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const steps = ['data/generate.mjs', 'kites/generate.mjs', 'pictures/generate.mjs', 'sounds/generate.mjs'];
const only = process.argv.slice(2);

for (const step of steps) {
  if (only.length && !only.some((name) => step.startsWith(name))) continue;
  console.log(`content: ${step}`);
  execFileSync(process.execPath, [join(here, step)], { stdio: 'inherit' });
}
