// The curve's figures as text: a block per level, a line of goals under it, and a summary per stage.
import { largestRise, type LevelFigures, type OddsCheck, type PlayerFigures } from './figures.ts';
import { STAGES, type StageName } from './match.ts';
import { PLAYER_NAMES } from './players.ts';

const pct = (share: number): string => `${Math.round(100 * share)}%`.padStart(4);
const secs = (ms: number | null): string =>
  ms === null ? '   -  ' : `${(ms / 1000).toFixed(1)} s`.padStart(6);
const mark = (ok: boolean): string => (ok ? 'ok' : 'NO');

function playerLine(name: string, f: PlayerFigures): string {
  return (
    `  ${name.padEnd(6)} won ${String(f.won).padStart(3)}  lost ${String(f.lost).padStart(3)}  ` +
    `undecided ${String(f.undecided).padStart(3)}  (won ${pct(f.winShare)})  ` +
    `first contact ${secs(f.contactMedianMs)}, by 20 s ${pct(f.contactBy20)}, by 40 s ${pct(f.contactBy40)}  ` +
    `length ${secs(f.lengthMedianMs)}`
  );
}

function goalsLine(l: LevelFigures): string {
  const g = l.goals;
  const p = l.players;
  return (
    `  goals: seeker contact by 20 s ${mark(g.seekerFights)} ${pct(p.seeker.contactBy20)}; ` +
    `idle contact by 40 s ${mark(g.enemyComes)} ${pct(p.idle.contactBy40)}; ` +
    `seeker on the curve ${mark(g.onCurve)} ${pct(p.seeker.winShare)} for ${pct(g.target)}; ` +
    `better >= seeker ${mark(g.betterAhead)}; idle, masher <= seeker ${mark(g.seekerAhead)}`
  );
}

/** Whether a level meets every goal. */
export const allGoals = (l: LevelFigures): boolean =>
  l.goals.seekerFights && l.goals.enemyComes && l.goals.onCurve && l.goals.betterAhead && l.goals.seekerAhead;

/** The summary of one stage: how many levels meet each goal, and the curve's largest rise. */
export function summaryLine(stage: StageName, levels: LevelFigures[]): string {
  const n = levels.length;
  const count = (f: (l: LevelFigures) => boolean): string => `${levels.filter(f).length}/${n}`;
  const rise = largestRise(levels);
  return (
    `${stage}: ${count(allGoals)} levels meet every goal; seeker fights ${count((l) => l.goals.seekerFights)}, ` +
    `enemy comes ${count((l) => l.goals.enemyComes)}, on the curve ${count((l) => l.goals.onCurve)}, ` +
    `better ahead ${count((l) => l.goals.betterAhead)}, seeker ahead ${count((l) => l.goals.seekerAhead)}` +
    (rise
      ? `; largest rise of the seeker ${pct(rise.rise).trim()} (level ${rise.from} to ${rise.from + 1})`
      : '')
  );
}

/** Every level's block on one stage, then its summary. */
export function stageReport(stage: StageName, levels: LevelFigures[], seeds: number): string {
  const { width, height } = STAGES[stage];
  const out = [`== ${stage} (${width} x ${height} window), ${seeds} seeds a level and player`];
  for (const l of levels) {
    out.push(`level ${l.level}`);
    for (const name of PLAYER_NAMES) out.push(playerLine(name, l.players[name]));
    const e = l.enemy;
    out.push(
      `  enemy: pulls ${pct(e.pull)}, lets out ${pct(e.let)}, flicks ${pct(e.flick)}, idle ${pct(e.idle)} ` +
        `of its ticks; the nearer kite ${pct(e.nearer)}; mean speed ${e.speed.toFixed(2)} px a tick`,
    );
    out.push(goalsLine(l));
  }
  out.push(summaryLine(stage, levels));
  return out.join('\n');
}

/** The decided contacts set against the weights' odds. */
export function oddsReport(title: string, checks: OddsCheck[]): string {
  const out = [`${title}: decided contacts by motion (player vs enemy), won share against the weights' odds`];
  for (const c of checks) {
    out.push(
      `  ${`${c.me} vs ${c.foe}`.padEnd(14)} ${String(c.contacts).padStart(5)} contacts  won ${pct(c.won / c.contacts)}  ` +
        `predicted ${pct(c.predicted)}`,
    );
  }
  // every contact a draw of its own odds: the won count's spread about the sum of the odds
  const n = checks.reduce((sum, c) => sum + c.contacts, 0);
  const won = checks.reduce((sum, c) => sum + c.won, 0);
  const expected = checks.reduce((sum, c) => sum + c.predicted * c.contacts, 0);
  const spread = Math.sqrt(checks.reduce((sum, c) => sum + c.contacts * c.predicted * (1 - c.predicted), 0));
  out.push(
    `  all ${n} contacts: won ${won}, predicted ${expected.toFixed(1)}` +
      (spread > 0 ? ` (${((won - expected) / spread).toFixed(2)} standard deviations off)` : ''),
  );
  return out.join('\n');
}

/** One stage as a Markdown table, a row a level: the players' win shares, the seeker's contact and length, the goals met. */
export function markdownTable(stage: StageName, levels: LevelFigures[], seeds: number): string {
  const { width, height } = STAGES[stage];
  const cell = (share: number): string => `${Math.round(100 * share)}`;
  const s = (ms: number | null): string => (ms === null ? '–' : (ms / 1000).toFixed(1));
  const goals = (l: LevelFigures): string => {
    const g = l.goals;
    const missed = [
      g.seekerFights ? '' : 'F',
      g.enemyComes ? '' : 'C',
      g.onCurve ? '' : 'K',
      g.betterAhead ? '' : 'B',
      g.seekerAhead ? '' : 'S',
    ].join('');
    return missed || 'all';
  };
  const out = [
    `${stage} (${width} × ${height} window, ${seeds} seeds a level and player)`,
    '',
    '| level | won %: idle | masher | seeker | better | seeker target | seeker contact ≤ 20 s % | idle contact ≤ 40 s % | seeker first contact, s | seeker length, s | goals missed |',
    '| ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | :--- |',
  ];
  for (const l of levels) {
    const p = l.players;
    out.push(
      `| ${l.level} | ${cell(p.idle.winShare)} | ${cell(p.masher.winShare)} | ${cell(p.seeker.winShare)} | ` +
        `${cell(p.better.winShare)} | ${cell(l.goals.target)} | ${cell(p.seeker.contactBy20)} | ` +
        `${cell(p.idle.contactBy40)} | ${s(p.seeker.contactMedianMs)} | ${s(p.seeker.lengthMedianMs)} | ` +
        `${goals(l) === 'all' ? '–' : goals(l)} |`,
    );
  }
  out.push('', summaryLine(stage, levels));
  return out.join('\n');
}
