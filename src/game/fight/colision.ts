import type { Pipa } from '../kite/Pipa';

/**
 * Resolves the pair of kites in slots j < i for this tick: whether their lines touch, whose line
 * is cut, and whether a line catches a falling tail. Lines do not fight yet, so nothing is decided.
 */
export function colision(_lower: Pipa, _higher: Pipa): void {}
