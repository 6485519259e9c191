import {
  GESTURES,
  GESTURES_PER_SECOND,
  KITE_COUNT,
  LINE_COUNT,
  MAX_DROPPED,
  MAX_SEATS,
  MAX_SEQ,
  MIN_SEATS,
  NAME_MAX,
  QUICK_SEATS,
  type Gesture,
  type GestureMessage,
  type JoinOptions,
} from '../src/online/protocol';

// Everything a page sends is checked here before the room uses it. Nothing a page says is trusted
// beyond its shape: a gesture only steers the sender's own kite, through the kite's own controller.

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** A gesture message of exactly the expected shape, or null. */
export function parseGesture(msg: unknown): GestureMessage | null {
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return null;
  const keys = Object.keys(msg);
  if (keys.length !== 2) return null;
  const { g, seq } = msg as Record<string, unknown>;
  if (!GESTURES.includes(g as Gesture)) return null;
  if (!isWhole(seq, 1, MAX_SEQ)) return null;
  return { g: g as Gesture, seq };
}

/** Characters that draw nothing yet are no control or format character: blanks of other scripts. */
const BLANKS = /[\u2800\u3000\u115f\u1160\u3164\uffa0]/gu;

/**
 * A display name as others will see it: characters that draw nothing (default-ignorable ones such
 * as the Hangul filler) and control, format and markup characters dropped, blanks of any script
 * made one space, at most NAME_MAX characters. A name with no letter or digit left, which would show
 * as nothing or as symbols alone, is "Player".
 */
export function cleanName(name: unknown): string {
  if (typeof name !== 'string') return 'Player';
  const kept = [...name.slice(0, 200).normalize('NFC').replace(BLANKS, ' ')]
    .filter((ch) => !/[\p{C}\p{Default_Ignorable_Code_Point}<>&"'`\\]/u.test(ch))
    .join('')
    .replace(/\s+/gu, ' ')
    .trim();
  const shown = [...kept].slice(0, NAME_MAX).join('').trim();
  return /[\p{L}\p{N}]/u.test(shown) ? shown : 'Player';
}

/** What a join says of its player: a kite, a line, a name and whether they only watch. */
export type Joined = Required<Omit<JoinOptions, 'quick' | 'size'>>;

/** Join options checked: a kite and a line in range, a cleaned name; null when they are not. */
export function parseJoin(options: unknown): Joined | null {
  if (typeof options !== 'object' || options === null) return null;
  const { kite, line, name, watch } = options as Record<string, unknown>;
  if (!isWhole(kite, 0, KITE_COUNT - 1) || !isWhole(line, 0, LINE_COUNT - 1)) return null;
  if (watch !== undefined && typeof watch !== 'boolean') return null;
  return { kite, line, name: cleanName(name), watch: watch === true };
}

/** A new room's size: MIN_SEATS to MAX_SEATS kites, QUICK_SEATS when none is asked; null when it is none of these. */
export function parseSize(size: unknown): number | null {
  if (size === undefined) return QUICK_SEATS;
  return isWhole(size, MIN_SEATS, MAX_SEATS) ? size : null;
}

/**
 * The one field of a lobby message (`{ level }`, `{ id }`, `{ on }`) when the message has exactly
 * that field and `ok` holds for it; undefined when it has not.
 */
export function parseField<T>(msg: unknown, key: string, ok: (v: unknown) => v is T): T | undefined {
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return undefined;
  const keys = Object.keys(msg);
  if (keys.length !== 1 || keys[0] !== key) return undefined;
  const v = (msg as Record<string, unknown>)[key];
  return ok(v) ? v : undefined;
}

/** Why a message was dropped. */
export type Drop = 'unknown' | 'shape' | 'size' | 'flood' | 'impossible';

/**
 * One player's messages: a bucket of GESTURES_PER_SECOND gestures (as many again may come at once)
 * and a count of what was dropped; past MAX_DROPPED the player is to be disconnected.
 */
export class Guard {
  /** dropped messages, by reason */
  readonly dropped: Record<Drop, number> = { unknown: 0, shape: 0, size: 0, flood: 0, impossible: 0 };
  private tokens = GESTURES_PER_SECOND;
  private at: number;
  /** the last gesture's `seq` taken */
  lastSeq = 0;

  constructor(now: number) {
    this.at = now;
  }

  /** Counts a dropped message; true once the player has sent too much that was dropped. */
  drop(why: Drop): boolean {
    this.dropped[why] += 1;
    return this.total() > MAX_DROPPED;
  }

  /** Every message dropped so far. */
  total(): number {
    return Object.values(this.dropped).reduce((a, b) => a + b, 0);
  }

  /** Whether one more gesture fits the rate at time `now` (ms); takes it from the bucket if so. */
  take(now: number): boolean {
    this.tokens = Math.min(GESTURES_PER_SECOND, this.tokens + ((now - this.at) * GESTURES_PER_SECOND) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/** What becomes of one WebSocket frame. */
export type FrameFate = 'pass' | 'drop' | 'close';

/** Colyseus's first bytes of what a page sends: its join acknowledgement, leave and messages. */
const JOIN_ACK = 10;
const LEAVE = 12;
const MESSAGE_BYTES = new Set([13, 17]);

/**
 * One connection's frames, before any room reads them: a budget of `perSecond` frames a second (as
 * many again may come at once), and only protocol messages let through. A text frame, a first byte
 * that is no message, a second join acknowledgement or a frame past the budget is dropped and
 * counted; past MAX_DROPPED the connection is to be closed.
 */
export class FrameGuard {
  /** frames dropped so far */
  dropped = 0;
  /** whether the page has acknowledged its join */
  acknowledged = false;
  private tokens: number;

  constructor(
    private readonly perSecond: number,
    private at: number,
  ) {
    this.tokens = perSecond;
  }

  /**
   * The fate of a frame of `bytes` (null for a text frame) at time `now` (ms). Before the room
   * `listens` (it has sent the page its join), nothing a page sends is read, an acknowledgement
   * neither.
   */
  frame(bytes: Uint8Array | null, now: number, listens = true): FrameFate {
    this.tokens = Math.min(this.perSecond, this.tokens + ((now - this.at) * this.perSecond) / 1000);
    this.at = now;
    const first = bytes?.[0];
    let ok = listens && first !== undefined && (MESSAGE_BYTES.has(first) || first === LEAVE);
    if (listens && first === JOIN_ACK && !this.acknowledged) ok = this.acknowledged = true;
    if (ok && this.tokens >= 1) {
      this.tokens -= 1;
      return 'pass';
    }
    this.dropped += 1;
    return this.dropped > MAX_DROPPED ? 'close' : 'drop';
  }
}
