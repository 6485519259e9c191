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
 * "online": two to ten players in one sky, on the game server. A cut counts for the cutter, a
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
 * The last kite flying wins, or in a team round the last team flying, every kite of it. When the
 * time runs out first, the kites still flying with the most cuts of the round share it: staying up
 * is needed, but a kite that only hid does not tie with one that fought, and idling out the clock
 * wins nothing over a fight. A team round's time runs out on the team with more kites up, then
 * with more cuts; two equal teams share it.
 */
export class RoundScore {
  /** each seat's cuts and catches so far */
  readonly seats: SeatTally[];

  constructor(
    seats: number,
    /** each seat's team in a team round; none (or −1 each) in a round for all */
    private readonly teams: readonly number[] = [],
  ) {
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

  /** How many sides are still in the round among the seats `flying`: kites, or teams. */
  sides(flying: readonly number[]): number {
    return new Set(flying.map((s) => this.sideOf(s))).size;
  }

  /** Who won, of the seats still `flying`: the last one, or at the time limit the best of them. */
  winners(flying: readonly number[], timeUp: boolean): number[] {
    if (this.teams.some((t) => t >= 0)) return this.teamWinners(flying, timeUp);
    if (!timeUp || flying.length <= 1) return flying.length === 1 ? [...flying] : [];
    const best = Math.max(...flying.map((s) => this.seats[s]?.cuts ?? 0));
    return flying.filter((s) => (this.seats[s]?.cuts ?? 0) === best);
  }

  private teamWinners(flying: readonly number[], timeUp: boolean): number[] {
    const up = [...new Set(flying.map((s) => this.sideOf(s)))];
    if (up.length > 1 && !timeUp) return [];
    // more kites up first, then more cuts; equal teams share
    const rank = (team: number): [number, number] => {
      const of = (s: number) => this.sideOf(s) === team;
      const cuts = this.seats.reduce((n, t, s) => n + (of(s) ? t.cuts : 0), 0);
      return [flying.filter(of).length, cuts];
    };
    const ranks = up.map(rank);
    const best = ranks.reduce((a, b) => (b[0] > a[0] || (b[0] === a[0] && b[1] > a[1]) ? b : a), [0, -1]);
    const won = new Set(up.filter((_, i) => ranks[i]![0] === best[0] && ranks[i]![1] === best[1]));
    return this.seats.flatMap((_, s) => (won.has(this.sideOf(s)) ? [s] : []));
  }

  /** A seat's side: its team in a team round, else the seat itself. */
  private sideOf(seat: number): number {
    const team = this.teams[seat] ?? -1;
    return team >= 0 ? team : this.seats.length + seat;
  }

  private credit(seat: number, other: number, what: keyof SeatTally): number {
    const tally = this.seats[seat];
    if (!tally || seat === other) return -1;
    tally[what] += 1;
    return seat;
  }
}
