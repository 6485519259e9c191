// The schema, one versioned step at a time. A step once landed is never edited: a change is a new
// step. Each statement stands alone, as PGlite's parameterised queries take one at a time.

/** One step of the schema. */
export interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
}

/** Every step, in order. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'daily runs',
    statements: [
      // one row per player a day: its best run, and how many runs it sent that day
      `CREATE TABLE daily_runs (
        day date NOT NULL,
        player text NOT NULL,
        name text NOT NULL,
        score integer NOT NULL,
        cuts integer NOT NULL,
        catches integer NOT NULL,
        ticks integer NOT NULL,
        tries integer NOT NULL DEFAULT 1,
        best_at timestamptz NOT NULL,
        record text NOT NULL,
        PRIMARY KEY (day, player)
      )`,
      'CREATE INDEX daily_runs_board ON daily_runs (day, score DESC, ticks ASC, best_at ASC)',
      'CREATE INDEX daily_runs_player ON daily_runs (player, day)',
      // each run's place on its day's board: more points first, then the shorter run, then the earlier
      `CREATE VIEW daily_places AS
        SELECT day, to_char(day, 'YYYY-MM-DD') AS shown_day, player, name, score, cuts, catches, ticks, tries,
          rank() OVER (PARTITION BY day ORDER BY score DESC, ticks ASC, best_at ASC)::int AS rank,
          count(*) OVER (PARTITION BY day)::int AS total
        FROM daily_runs`,
    ],
  },
];
