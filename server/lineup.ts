import type { MapSchema } from '@colyseus/schema';
import { NO_TEAM, QUICK_KITES, TEAMS, type BotLevel } from '../src/online/protocol';
import { newBot } from './bots';
import { Player } from './schema';

/** The bots that fill a quick match: a newcomer alone in one meets the campaign's first enemies. */
export const QUICK_BOT_LEVEL: BotLevel = 'easy';

/** Who flies a round, seat by seat, and each seat's team (NO_TEAM in a round for all). */
export interface Seating {
  ids: string[];
  teams: number[];
}

/**
 * Who a room's players are: people who fly, people who only watch, and bots that take the seats
 * people leave empty and give them up to people at the next round. A room flies at most `size`
 * kites. A bot's look is drawn from the room's own seeded source.
 */
export class Lineup {
  private made = 0;

  constructor(
    private readonly players: MapSchema<Player>,
    /** whether a quick match made the room: its bots then fill each round up to its fewest kites */
    private readonly quick: boolean,
    private draw: () => number,
    /** the kites the room flies at most */
    readonly size: number,
  ) {}

  /** Draws the looks of the bots seated from now on from `draw`. */
  redraw(draw: () => number): void {
    this.draw = draw;
  }

  /** How many people (not bots) are in the room, or have a seat kept for them, watchers too. */
  people(): number {
    return this.count((p) => !p.bot);
  }

  /** How many people would fly the next round: those who do not only watch. */
  pilots(): number {
    return this.count((p) => !p.bot && !p.watching);
  }

  /** How many kites the next round would fly: its pilots and its bots. */
  kites(): number {
    return this.count((p) => !p.watching);
  }

  /** The first person of the room, to whom the start passes; "" when none is left. */
  firstPerson(): string {
    return [...this.players].find(([, p]) => !p.bot)?.[0] ?? '';
  }

  /** Whether there is a seat for one more bot. */
  roomForBot(): boolean {
    return this.kites() < this.size;
  }

  /** Whether one more person may fly: the bots give their seats up to people. */
  roomForPilot(): boolean {
    return this.pilots() < this.size;
  }

  /** Seats a bot of `level`, named by a kite word no one in the room goes by. */
  addBot(level: BotLevel): void {
    const look = newBot(
      this.draw,
      [...this.players.values()].map((p) => p.name),
    );
    this.made += 1;
    this.players.set(`bot-${this.made}`, new Player(look.name, look.kite, look.line, level));
  }

  /** Removes a bot; answers whether `id` was one. */
  removeBot(id: string): boolean {
    if (!this.players.get(id)?.bot) return false;
    this.players.delete(id);
    return true;
  }

  /** As a person takes a seat in the lobby: the last bots give theirs up while the room has too many kites. */
  makeRoom(): void {
    const bots = [...this.players].filter(([, p]) => p.bot).map(([id]) => id);
    while (this.kites() > this.size && bots.length) this.players.delete(bots.pop()!);
  }

  /** Before a round: the last bots give their seats to people, and a quick match's bots make up its fewest kites. */
  lineUp(): void {
    const bots = [...this.players].filter(([, p]) => p.bot).map(([id]) => id);
    const people = this.pilots();
    const want = this.quick
      ? Math.min(this.size - people, Math.max(0, QUICK_KITES - people))
      : Math.min(bots.length, this.size - people);
    while (bots.length > want) this.players.delete(bots.pop()!);
    for (let n = bots.length; n < want; n++) this.addBot(QUICK_BOT_LEVEL);
  }

  /**
   * The seats of the next round, in the room's order. In a team round the players are dealt to
   * the teams in turn, people first, so people spread over both before the bots do, and each team flies from
   * its own side of the sky: the first team's seats on the left.
   */
  seating(teams: boolean): Seating {
    const ids = [...this.players].filter(([, p]) => !p.watching).map(([id]) => id);
    if (!teams) return { ids, teams: ids.map(() => NO_TEAM) };
    const isBot = (id: string): number => (this.players.get(id)!.bot ? 1 : 0);
    const dealt = [...ids].sort((a, b) => isBot(a) - isBot(b)).map((id, i) => ({ id, team: i % TEAMS }));
    dealt.sort((a, b) => a.team - b.team);
    return { ids: dealt.map((d) => d.id), teams: dealt.map((d) => d.team) };
  }

  private count(ok: (p: Player) => boolean): number {
    let n = 0;
    this.players.forEach((p) => (n += ok(p) ? 1 : 0));
    return n;
  }
}
