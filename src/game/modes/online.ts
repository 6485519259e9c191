import type { Pipa } from '../kite/Pipa';
import type { ModeRules, Outcome } from '../outcomes';

/** What one online round is told of its kites: the game server's room listens for its own round. */
export interface OnlineRound {
  /** `winner`'s line cut `loser`'s at (x, y) */
  cut(loser: Pipa, winner: Pipa, x: number, y: number): void;
  /** `by`'s line caught the falling `pipa` by its tail */
  caught(pipa: Pipa, by: Pipa): void;
  /** the cut `pipa` has left the sky, below or past a side, and takes no further part */
  gone(pipa: Pipa): void;
}

/**
 * What an online round's outcomes mean: a cut counts for the cutter, a catch for the catcher, a
 * kite gone from the sky is out of the round, and no kite, level or record of the campaign changes.
 * The round's world reports to what this returns; the room relays it to the players.
 */
export function roundOutcomes(round: OnlineRound): (e: Outcome) => void {
  return (e) => {
    switch (e.kind) {
      case 'lineCut':
        return;
      case 'cut':
        round.cut(e.pipa, e.by, e.x, e.y);
        return;
      case 'caught':
        round.caught(e.pipa, e.by);
        return;
      case 'fellOut':
        round.gone(e.pipa);
    }
  };
}

/**
 * "online": two to six players in one sky, on the game server. A cut counts for the cutter, a
 * catch for the catcher, and a kite that has left the sky is out of the round; the room keeps the
 * score and says who won. The page draws what the server sends and runs no outcome of its own.
 */
export const online: ModeRules = {
  name: 'online',
  levels: false,
  attack() {
    throw new Error('an online round has no attack record: its kites start on their anchors');
  },
  setUp() {
    throw new Error('an online round seats its kites itself: the game server makes them');
  },
  // a round's outcomes go to its own world's `roundOutcomes`, never through the page's mode
  decide() {},
};

/** What one seat has scored in a round. */
export interface SeatTally {
  cuts: number;
  catches: number;
}

/**
 * The score of one online round, by seats: a cut counts for the cutter, a catch for the catcher.
 * The last kite flying wins. When the time runs out first, the kites still flying with the most
 * cuts of the round share it: staying up is needed, but a kite that only hid does not tie with
 * one that fought, and idling out the clock wins nothing over a fight.
 */
export class RoundScore {
  /** each seat's cuts and catches so far */
  readonly seats: SeatTally[];

  constructor(seats: number) {
    this.seats = Array.from({ length: seats }, () => ({ cuts: 0, catches: 0 }));
  }

  /** `winner` cut `loser`'s line: the seat it counts for. */
  cut(loser: number, winner: number): number {
    return this.credit(winner, loser, 'cuts');
  }

  /** `catcher` caught `caught`'s tail: the seat it counts for. */
  caught(caught: number, catcher: number): number {
    return this.credit(catcher, caught, 'catches');
  }

  /** Who won, of the seats still `flying`: the last one, or at the time limit the best of them. */
  winners(flying: readonly number[], timeUp: boolean): number[] {
    if (!timeUp || flying.length <= 1) return flying.length === 1 ? [...flying] : [];
    const best = Math.max(...flying.map((s) => this.seats[s]?.cuts ?? 0));
    return flying.filter((s) => (this.seats[s]?.cuts ?? 0) === best);
  }

  private credit(seat: number, other: number, what: keyof SeatTally): number {
    const tally = this.seats[seat];
    if (!tally || seat === other) return -1;
    tally[what] += 1;
    return seat;
  }
}
