/** Makes one attack script of exactly `length` codes holding `counts` = [flicks, pulls, let-outs]. */
export function makeScript(
  rng: unknown,
  spec: { style?: string; length: number; counts: number[]; opening?: number[] | null },
): number[];
