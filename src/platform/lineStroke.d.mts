/** One band of the edge under a line: colour, width in stage px, least width in device px, opacity. */
export interface EdgeBand {
  readonly colour: string;
  readonly width: number;
  readonly px: number;
  readonly alpha: number;
}
/** The edge under a line, from the bottom up. */
export const EDGE: readonly EdgeBand[];
/** The least width of the line's own colour, in stage px. */
export const CORE_WIDTH: number;
/** Strokes the context's current path as a kite's line: its edge, then the line, at the context's opacity. */
export function strokeLine(g: CanvasRenderingContext2D, colour: string, width: number): void;
