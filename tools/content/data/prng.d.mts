/** A random stream with the helpers the generators need. */
export interface Random {
  next(): number;
  int(min: number, max: number): number;
}
/** A random stream of its own for each name, from one seed. */
export function createRandom(seed: number, name: string): Random;
