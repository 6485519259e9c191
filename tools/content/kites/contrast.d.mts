/** How one kite stands out from one background: shares of 0 to 1, and a mean CIEDE2000 distance. */
export interface Visibility {
  share: number;
  mean: number;
  edge: number;
}
/** Visibility of every kite by id ("001" to "060"), one entry per background, background 1 first. */
export function measureAll(places?: { rows?: number; cols?: number }): Promise<Record<string, Visibility[]>>;
/** CIEDE2000 colour difference of two L*a*b* colours. */
export function deltaE2000(p: [number, number, number], q: [number, number, number]): number;
/** Colour distance under which a kite pixel is lost in the sky. */
export const DELTA_E: number;
