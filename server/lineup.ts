import type { MapSchema } from '@colyseus/schema';
import { MAX_SEATS, QUICK_KITES, type BotLevel } from '../src/online/protocol';
import { newBot } from './bots';
import { Player } from './schema';

/** The bots that fill a quick match: a newcomer alone in one meets the campaign's first enemies. */
export const QUICK_BOT_LEVEL: BotLevel = 'easy';

/**
 * Who a room's players are: people, and bots that take the seats people leave empty and give
 * them up to people at the next round. A bot's look is drawn from the room's own seeded source.
 */
export class Lineup {
  private made = 0;

  constructor(
    private readonly players: MapSchema<Player>,
    /** whether a quick match made the room: its bots then fill each round up to its fewest kites */
    private readonly quick: boolean,
    private readonly draw: () => number,
  ) {}

  /** How many people (not bots) hold a seat, in the room or kept for them. */
  people(): number {
    let n = 0;
    this.players.forEach((p) => (n += p.bot ? 0 : 1));
    return n;
  }

  /** The first person of the room, to whom the start passes; "" when none is left. */
  firstPerson(): string {
    return [...this.players].find(([, p]) => !p.bot)?.[0] ?? '';
  }

  /** Whether there is a seat for one more bot. */
  roomForBot(): boolean {
    return this.players.size < MAX_SEATS;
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

  /** Before a round: the last bots give their seats to people, and a quick match's bots make up its fewest kites. */
  lineUp(): void {
    const bots = [...this.players].filter(([, p]) => p.bot).map(([id]) => id);
    const people = this.players.size - bots.length;
    const want = this.quick ? Math.max(0, QUICK_KITES - people) : Math.min(bots.length, MAX_SEATS - people);
    while (bots.length > want) this.players.delete(bots.pop()!);
    for (let n = bots.length; n < want; n++) this.addBot(QUICK_BOT_LEVEL);
  }
}
