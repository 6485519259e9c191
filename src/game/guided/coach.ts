import { getHashtag } from '../helpers';
import type { Pipa } from '../kite/Pipa';
import { watchMatch } from '../match/watch';
import { onOutcome, type Outcome } from '../outcomes';
import { ports } from '../ports';
import { state } from '../state';
import { readSky, type KiteFacts } from './fightView';
import { chooseHint, fallingKite, followed, type HintKey } from './hints';
import { countHint, hintCounts, markGuidedFightWon } from './memory';

/** How many times a hint is taught before it is learnt: the first fight's once, the others' three showings. */
export const TIMES: Record<HintKey, number> = {
  dicapuxar: 1,
  dicacruzar: 1,
  dicalonge: 3,
  dicaperto: 3,
  dicaaparar: 3,
  dicamenor: 3,
};

/** No hint covers the countdown: the first may come at this tick, 1.5 s in, once "FIGHT!" has gone. */
export const FIRST_HINT_TICK = 27;
/** A hint stays at least this many ticks (1.1 s) before it goes, so it can be read, unless it is followed first. */
export const HOLD_TICKS = 20;
/** A hint that no longer applies gives way to one that does after this many ticks (a third of a second). */
export const SWITCH_TICKS = 6;

/** The hints of one match: which one shows, for how long, and what the player has learnt. */
export class Coach {
  private ticks = 0;
  private shown: HintKey | null = null;
  private since = 0;
  private cue = false;
  private readonly counts: Record<string, number>;

  /** `player` is the match's own kite; `guided` gives the first fight's hints too. */
  constructor(
    readonly player: Pipa,
    readonly guided: boolean,
  ) {
    this.counts = hintCounts();
  }

  /** Whether a hint has been taught as often as it is taught. */
  learnt(key: HintKey): boolean {
    return (this.counts[key] ?? 0) >= TIMES[key];
  }

  /** The hint showing now, if any. */
  get showing(): HintKey | null {
    return this.shown;
  }

  /** After a tick: the catch cue follows the falling tail, and the hint that applies shows. */
  tick(me: KiteFacts, others: readonly KiteFacts[]): void {
    this.ticks++;
    const falling = me.cut ? null : fallingKite(others);
    this.showCue(falling && { ribbons: falling.catchRibbons, reachable: me.scale < falling.scale });

    let learntNow = false;
    if (this.shown && followed(this.shown, me, falling)) {
      this.learn(this.shown);
      learntNow = true;
    }
    const next = this.ticks < FIRST_HINT_TICK ? null : chooseHint(me, others, this.guided);
    const wanted = next && !this.learnt(next) ? next : null;
    if (wanted === this.shown) return;
    // a hint stays long enough to be read, unless the player has just done what it asked; one
    // that is no longer true gives way sooner to one that is
    const hold = wanted ? SWITCH_TICKS : HOLD_TICKS;
    if (this.shown && !learntNow && this.ticks - this.since < hold) return;
    this.show(wanted);
  }

  /** What an outcome teaches: a cut won by pulling, a catch, and the guided fight won. */
  outcome(e: Outcome): void {
    if (e.kind === 'cut' && e.by === this.player) {
      this.learn('dicacruzar');
      if (this.guided) markGuidedFightWon();
    } else if (e.kind === 'caught' && e.by === this.player) this.learn('dicaaparar');
  }

  /** The match is over: the hint and the catch cue go. */
  end(): void {
    this.show(null);
    this.showCue(null);
  }

  private learn(key: HintKey): void {
    const missing = TIMES[key] - (this.counts[key] ?? 0);
    if (missing <= 0) return;
    this.counts[key] = TIMES[key];
    countHint(key, missing);
  }

  private show(key: HintKey | null): void {
    const was = this.shown;
    if (key === was) return;
    // a showing that ends counts towards learning the hints that are taught a few times
    if (was && TIMES[was] > 1 && !this.learnt(was)) {
      this.counts[was] = (this.counts[was] ?? 0) + 1;
      countHint(was);
    }
    this.shown = key;
    this.since = this.ticks;
    ports.showHint(key && getHashtag(key));
  }

  private showCue(cue: { ribbons: { x: number; y: number }[]; reachable: boolean } | null): void {
    if (!cue && !this.cue) return;
    this.cue = cue != null;
    ports.catchCue(cue);
  }
}

/**
 * Follows every match with hints from now on: the guided first fight's when `state.guiada` says
 * the match is that fight, the depth and catch hints the first few times in any match. Returns
 * the end of it.
 */
export function startCoaching(): () => void {
  let coach: Coach | null = null;
  const offWatch = watchMatch({
    tick() {
      const player = state.pipas[0];
      const sky = readSky();
      if (!player || !sky) return;
      if (coach?.player !== player) {
        coach?.end();
        coach = new Coach(player, state.guiada);
      }
      coach.tick(sky.me, sky.others);
    },
    closed() {
      coach?.end();
      coach = null;
    },
  });
  const offOutcome = onOutcome((e) => coach?.outcome(e));
  return () => {
    offWatch();
    offOutcome();
    coach?.end();
    coach = null;
  };
}
