// The logical stage the rules see in a window of the page, worked out without the page, so the
// headless game plays on the sky a phone or a desktop window shows.

/**
 * The longest short side of the logical stage, in px. A phone's stage is its window; a larger
 * window shows a logical stage whose short side is this long, magnified to fill it, so a kite
 * takes the same share of the screen as on a phone instead of shrinking to a speck.
 */
export const LOGICAL_SHORT_SIDE = 400;

/** The game screen's back button reaches this far from the window's top left corner, in CSS px. */
export const BACK_BUTTON_REACH = 62;

/** A window at least this wide and high draws its screens, the back button among them, larger. */
export const LARGE_WINDOW = { width: 1600, height: 950, zoom: 1.3 };

/** The magnification of the logical stage in a window of w × h CSS px: 1 up to a phone's size. */
export function stageScaleFor(w: number, h: number): number {
  return Math.max(1, Math.min(w, h) / LOGICAL_SHORT_SIDE);
}

/** The logical stage of a match in a window of w × h CSS px, and the corner its back button covers. */
export interface PageStage {
  width: number;
  height: number;
  backZone: { right: number; bottom: number };
}

/** The stage the page makes in a window of w × h CSS px, with no safe-area insets. */
export function pageStage(w: number, h: number): PageStage {
  const scale = stageScaleFor(w, h);
  const zoom = w >= LARGE_WINDOW.width && h >= LARGE_WINDOW.height ? LARGE_WINDOW.zoom : 1;
  const edge = (BACK_BUTTON_REACH * zoom) / scale;
  return { width: w / scale, height: h / scale, backZone: { right: edge, bottom: edge } };
}
