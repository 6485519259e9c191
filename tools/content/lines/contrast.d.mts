/** A line stroke: strokes the context's current path in a colour and width. */
export type LineStroke = (g: CanvasRenderingContext2D, colour: string, width: number) => void;
/** The bare line, as it was drawn before it had an edge. */
export const bareLine: LineStroke;
/** The colours of the eight line types, read from the game's table of them. */
export function lineColours(): string[];
/** Legibility of every line colour on every background (1 to 5), the worst of stages and pixel ratios. */
export function measureLines(options?: {
  colours?: string[];
  stroke?: LineStroke;
}): Promise<Record<string, number[]>>;
