/*
 * Checks the picture loader with a loading function whose results the test releases by hand, so
 * the order of finishing is the test's choice. load hands each entry's path to that function,
 * which files the callbacks under the path; firing them drives the progress, completion and error
 * hooks set on the Assets object beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Assets, type AssetEntry } from '../../src/game/assets';
import { FileLoadError } from '../../src/platform/files';
import { pictureList } from '../../src/game/gameData';
import { testData } from '../support/match';
import type { ImageNode } from '../../src/platform/scene';

/** A loader whose pictures finish when the test says so. */
function manualLoader() {
  const pending = new Map<
    string,
    { done: (img: HTMLImageElement) => void; fail: (e: FileLoadError) => void }
  >();
  const loader = (src: string, done: (img: HTMLImageElement) => void, fail: (e: FileLoadError) => void) => {
    pending.set(src, { done, fail });
    return { src } as HTMLImageElement;
  };
  return { loader, pending };
}

describe('the picture catalogue', () => {
  it('loads every picture at once, reports progress in any order, then completes with id-and-node entries', () => {
    const { loader, pending } = manualLoader();
    // Each node keeps the picture it was made from, so the test can later tell whose picture it
    // got.
    const assets = new Assets(loader, (img) => ({ img }) as unknown as ImageNode);
    const progress: number[] = [];
    assets.onProgress = (p) => progress.push(p);
    assets.onComplete = vi.fn();
    const entries: AssetEntry[] = pictureList(testData());
    expect(entries.map((e) => e.src)).toEqual(['img/001.png', 'img/002.png', 'img/003.png']);
    assets.load(entries);
    expect(pending.size).toBe(3);
    // load writes the picture into the entries it was given, before any has finished.
    expect(entries[0]).toHaveProperty('img');

    // The last picture finishes first: progress counts finished pictures, 1 of 3 being 33.33,
    // while arr keeps the catalogue's order, so arr[1] is still 002.
    for (const src of ['img/003.png', 'img/001.png', 'img/002.png'])
      pending.get(src)!.done({ src } as HTMLImageElement);
    expect(progress.map((p) => p.toFixed(2))).toEqual(['33.33', '66.67', '100.00']);
    expect(assets.onComplete).toHaveBeenCalledOnce();
    for (const e of assets.arr) {
      expect(Object.keys(e).sort()).toEqual(['id', 'node']);
      // each node shows its own entry's picture
      expect((e.node as unknown as { img: { src: string } }).img.src).toBe(`img/${e.id}.png`);
    }
    expect(assets.get('002')).toBe(assets.arr[1]!.node);
    expect(assets.get('999')).toBeNull();
  });

  it('a picture that fails is reported with its path and loading never completes', () => {
    const { loader, pending } = manualLoader();
    const assets = new Assets(loader, () => ({}) as ImageNode);
    assets.onComplete = vi.fn();
    assets.onError = vi.fn();
    assets.load(pictureList(testData()));
    pending.get('img/001.png')!.done({} as HTMLImageElement);
    pending.get('img/002.png')!.fail(new FileLoadError('img/002.png', 'could not be loaded'));
    // Two of three are done here; a picture finishing after the failure must not be taken for the
    // last one.
    pending.get('img/003.png')!.done({} as HTMLImageElement);
    expect(assets.onError).toHaveBeenCalledWith(expect.objectContaining({ path: 'img/002.png' }));
    expect(assets.onComplete).not.toHaveBeenCalled();
  });
});
