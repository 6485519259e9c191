// What the page and the server say to each other about the daily challenge.

/** The set-up of one day's run. */
export interface DailySetup {
  /** the UTC date, "YYYY-MM-DD" */
  day: string;
  seed: number;
  kite: number;
  line: number;
  /** the sky of a 360 × 740 phone, whatever the player's window: the same run for all */
  width: number;
  height: number;
  backZone: { right: number; bottom: number };
}

/** GET: today's set-up. */
export const DAILY_PATH = '/online/daily';
/** POST: a run's record, at GAME OVER. */
export const DAILY_RUN_PATH = '/online/daily/run';
/** GET ?day=YYYY-MM-DD: a day's top runs and the asker's own place; today unless given. */
export const DAILY_BOARD_PATH = '/online/daily/board';
/** GET: the asker's best days. */
export const DAILY_DAYS_PATH = '/online/daily/days';
/** The header that carries the device key to the board's routes. */
export const DAILY_KEY_HEADER = 'x-volantyx-key';
/** Places the board shows. */
export const BOARD_SIZE = 100;

/** One place of a day's board. */
export interface BoardRow {
  rank: number;
  name: string;
  /** the first digits of the player's id: two of one name are told apart */
  tag: string;
  score: number;
  cuts: number;
  catches: number;
  /** how long the run lasted, in ticks */
  ticks: number;
}

/** A day's board as the page gets it. */
export interface BoardAnswer {
  day: string;
  /** players who have a run that day */
  total: number;
  top: BoardRow[];
  /** the asker's own place, when they have a run that day */
  you: BoardRow | null;
}

/** What the server answers to a run it took. */
export interface RunSaved {
  saved: true;
  day: string;
  /** what this run came to when played again */
  run: { score: number; cuts: number; catches: number; ticks: number };
  /** whether it is the player's best of the day */
  best: boolean;
  /** the player's place with their best run, and among how many */
  you: BoardRow;
  total: number;
  /** the player's runs of the day */
  tries: number;
}

/** One of the asker's best days. */
export interface BestDay extends BoardRow {
  day: string;
  total: number;
}
