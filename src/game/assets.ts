import type { ImageNode } from '../platform/scene';
import { scene } from '../platform/sceneKit';
import { loadPicture, type FileLoadError } from '../platform/files';

/** One picture of the catalogue: id and source path, then the picture loading, then only the node. */
export interface AssetEntry {
  id: string;
  src?: string;
  img?: HTMLImageElement;
  node?: ImageNode;
}

/** Starts loading a picture; exactly one of the callbacks runs. */
export type PictureLoader = (
  src: string,
  onLoad: (img: HTMLImageElement) => void,
  onError: (err: FileLoadError) => void,
) => HTMLImageElement;

/** The catalogue of kite pictures, as image nodes that every kite copies. */
export class Assets {
  /** the entries, in list order */
  arr: AssetEntry[] = [];
  /** the number of entries */
  indiceTotal = 0;
  /** the number of pictures that have finished loading */
  indiceInit = 0;
  /** given the loaded share in percent after each picture */
  onProgress: ((percent: number) => void) | null = null;
  /** called once every picture has loaded */
  onComplete: (() => void) | null = null;
  /** called when a picture cannot be loaded; without it loading just never completes */
  onError: ((err: FileLoadError) => void) | null = null;

  constructor(
    private readonly loader: PictureLoader = loadPicture,
    private readonly makeNode: (img: HTMLImageElement) => ImageNode = (img) => scene().createImage(img),
  ) {}

  /** Starts loading every entry at once; they may finish in any order. */
  load(entries: AssetEntry[]): void {
    this.indiceInit = 0;
    this.indiceTotal = entries.length;
    this.arr = entries;
    for (const entry of entries) {
      entry.img = this.loader(
        entry.src ?? '',
        (img) => this.loaded(entry, img),
        (err) => this.onError?.(err),
      );
    }
  }

  private loaded(entry: AssetEntry, img: HTMLImageElement): void {
    this.indiceInit += 1;
    // the node keeps the picture; the entry drops its path and picture object
    entry.node = this.makeNode(img);
    delete entry.src;
    delete entry.img;
    this.onProgress?.((this.indiceInit / this.indiceTotal) * 100);
    if (this.indiceInit === this.indiceTotal) this.onComplete?.();
  }

  /** The image node of the first entry with this id, or none. */
  get(id: string): ImageNode | null {
    return this.arr.find((e) => e.id === id)?.node ?? null;
  }
}
