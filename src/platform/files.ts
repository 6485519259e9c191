// Reading the files that ship beside the page.

/** A file that could not be loaded or read; the message names the file. */
export class FileLoadError extends Error {
  constructor(
    readonly path: string,
    /** what went wrong, without the path */
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'FileLoadError';
  }
}

/** Fetches a JSON file and parses it. */
export async function loadJson<T>(path: string): Promise<T> {
  let text: string;
  try {
    const res = await fetch(path, { cache: 'no-cache' });
    if (!res.ok) throw new FileLoadError(path, `HTTP ${res.status}`);
    text = await res.text();
  } catch (err) {
    if (err instanceof FileLoadError) throw err;
    throw new FileLoadError(path, 'could not be loaded');
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new FileLoadError(path, 'is not valid JSON');
  }
}

/** Starts loading a picture; exactly one of the two callbacks runs. */
export function loadPicture(
  src: string,
  onLoad: (img: HTMLImageElement) => void,
  onError: (err: FileLoadError) => void,
): HTMLImageElement {
  const img = new Image();
  img.onload = () => onLoad(img);
  img.onerror = () => onError(new FileLoadError(src, 'could not be loaded'));
  img.src = src;
  return img;
}

/**
 * Loads every picture of a list at once; resolves when all have loaded, and rejects with the first
 * that could not be. `onEach` hears of each picture that has loaded.
 */
export function loadPictures(paths: readonly string[], onEach: () => void = () => {}): Promise<void> {
  return new Promise((done, fail) => {
    let left = paths.length;
    if (!left) done();
    for (const path of paths) {
      loadPicture(
        path,
        () => {
          onEach();
          if (--left === 0) done();
        },
        fail,
      );
    }
  });
}
