// Smaller picture files in the same formats, through Debian's pngquant and jpegtran. Both give the
// same bytes for the same input, so the content scripts stay reproducible.
import { spawnSync } from 'node:child_process';

function run(tool, args, input, debianPackage) {
  const result = spawnSync(tool, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    const missing = /** @type {NodeJS.ErrnoException} */ (result.error).code === 'ENOENT';
    throw missing ? new Error(`${tool} not found (apt-get install ${debianPackage})`) : result.error;
  }
  if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr.toString().trim()}`);
  return result.stdout;
}

/**
 * A PNG as a palette picture of at most `colours` colours (256 at most), alpha included: flat drawn
 * colours lose nothing visible and the file shrinks to a half or a third.
 */
export function palettePng(png, colours = 256) {
  return run('pngquant', ['--speed', '1', '--strip', String(colours), '-'], png, 'pngquant');
}

/** The same JPEG, rewritten losslessly as progressive: a few per cent smaller, and a slow phone
 * shows the whole picture coarse at once instead of top to bottom. */
export function progressiveJpeg(jpeg) {
  return run('jpegtran', ['-optimize', '-progressive', '-copy', 'none'], jpeg, 'libjpeg-turbo-progs');
}
