/** The seed of the shipped file. */
export const SEED: number;
