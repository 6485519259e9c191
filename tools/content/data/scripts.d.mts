/** Makes one attack script of exactly `length` codes holding `counts` = [flicks, pulls, let-outs]. */
export function makeScript(
  rng: unknown,
  spec: { style?: string; length: number; counts: number[]; opening?: number[] | null },
): number[];

/** Bounds of the gap between two actions, of the idle start and of the idle end, in ticks. */
export const SCRIPT_LIMITS: {
  minGap: number;
  maxGap: number;
  minLead: number;
  maxLead: number;
  minTrail: number;
  maxTrail: number;
};
