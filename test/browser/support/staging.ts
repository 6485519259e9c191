// Staging a fight in the page: a seeded random source with a queue of values given first, and the
// enemy's line laid across the player's. Both run inside the page, so each is self-contained.

declare global {
  interface Window {
    /** queues values that the page's random source gives before its seeded ones */
    __queueRandom?: (...values: number[]) => void;
  }
}

/** Before the game's scripts: a seeded random source, with a queue of values given first. */
export function seededRandom(): void {
  const queue: number[] = [];
  let a = 0x5eed;
  Math.random = () => {
    if (queue.length) return queue.shift()!;
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  window.__queueRandom = (...values) => void queue.push(...values);
}

/**
 * Runs in the page between two ticks: the enemy of `slot` is left alone with the player, in slot 1,
 * and lays its line across the middle of the player's. The ambient sounds stop, so nothing else
 * draws a random number, and the cut draw gets u (0: the enemy is cut; 0.999: the player).
 * Returns the crossing point.
 */
export function layLinesAcross({ slot = 1, u }: { slot?: number; u: number }): { x: number; y: number } {
  const v = window.__volantyx!;
  const s = v.state;
  const a = s.pipas[0]!;
  const b = s.pipas[slot]!;
  s.pipas.forEach((p, i) => i > 0 && p !== b && p.close());
  s.pipas = [a, b];
  s.tot = 2;
  if (b.indice != null) b.indice = 1;
  v.cancelTimer(s.timeoutBareco);
  v.cancelTimer(s.timeoutDelaySom);
  // the player a little farther, so its line is the one shortened, by a tenth at the kite end
  a.scale = 0.5;
  b.scale = 0.55;
  const c = { x: (a.posLine.x + a.groupX) / 2, y: (a.posLine.y + a.groupY) / 2 };
  const end = { x: b.posLine.x + 1.3 * (c.x - b.posLine.x), y: b.posLine.y + 1.3 * (c.y - b.posLine.y) };
  b.group.position(end);
  b.groupX = end.x;
  b.groupY = end.y;
  b.linha.points([b.posLine.x, b.posLine.y, end.x, end.y]);
  window.__queueRandom!(u);
  return c;
}

/**
 * Runs in the page: until the enemy is caught, re-aims the player's line before every tick across
 * the enemy's fifth ribbon, square to the tail, from a far anchor; the player stays the farther kite.
 */
export function aimAtTail(): void {
  const s = window.__volantyx!.state;
  const [a, b] = s.pipas as [(typeof s.pipas)[0], (typeof s.pipas)[0]];
  const timer = setInterval(() => {
    if (b.rabiolaColidiu || s.pipas[1] !== b) return clearInterval(timer);
    const tail = b.rabiola;
    const first = tail[0]!;
    const last = tail[tail.length - 1]!;
    const dx = last.x - first.x;
    const dy = last.y - first.y;
    const len = Math.hypot(dx, dy) || 1;
    const n = { x: -dy / len, y: dx / len };
    const p = { x: tail[5]!.x + 1.5, y: tail[5]!.y + 1.5 };
    // across the whole tail's segment too: from the far side of it to well beyond the ribbon
    const off = (p.x - first.x) * n.x + (p.y - first.y) * n.y;
    const end = {
      x: p.x - n.x * (off + 15 * Math.sign(off || 1)),
      y: p.y - n.y * (off + 15 * Math.sign(off || 1)),
    };
    const anchor = { x: p.x + n.x * 400 * Math.sign(off || 1), y: p.y + n.y * 400 * Math.sign(off || 1) };
    a.scale = 0.4;
    a.posLine = anchor;
    a.linha.points([anchor.x, anchor.y, end.x, end.y]);
    a.group.position(end);
    a.groupX = end.x;
    a.groupY = end.y;
  }, 5);
}
