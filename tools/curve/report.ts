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

/** The goals a level misses, by letter: F the seeker fights, C the enemy comes, K on the curve, B better ahead, S seeker ahead. */
function missed(l: LevelFigures): string {
  const g = l.goals;
  const letters = [
    g.seekerFights ? '' : 'F',
    g.enemyComes ? '' : 'C',
    g.onCurve ? '' : 'K',
    g.betterAhead ? '' : 'B',
    g.seekerAhead ? '' : 'S',
  ].join('');
  return letters || '–';
}

/**
 * Every stage in one Markdown table, a row a level: for each stage the players' win shares (idle,
 * masher, seeker, better), the seeker's decided contacts within 20 s, the idle player's within
 * 40 s, the seeker's median first contact and match length, and the goals missed.
 */
export function markdownTable(stages: StageName[], figures: LevelFigures[], seeds: number): string {
  const pc = (share: number): string => `${Math.round(100 * share)}`;
  const s = (ms: number | null): string => (ms === null ? '–' : (ms / 1000).toFixed(1));
  const head = ['level', 'seeker target %'];
  for (const stage of stages) {
    head.push(
      `${stage}: won % idle / masher / seeker / better`,
      'seeker contact ≤ 20 s %',
      'idle contact ≤ 40 s %',
      'seeker first contact / length, s',
      'goals missed',
    );
  }
  const out = [
    `${seeds} seeds a level, stage and player; ` +
      stages.map((st) => `${st} a ${STAGES[st].width} × ${STAGES[st].height} window`).join(', ') +
      '. Goals missed: F the seeker fights, C the enemy comes, K on the curve, B better ≥ seeker, S idle and masher ≤ seeker.',
    '',
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, i) => (i % 5 === 1 && i > 1 ? ':---' : '---:')).join(' | ')} |`,
  ];
  const levels = [...new Set(figures.map((f) => f.level))].sort((a, b) => a - b);
  for (const level of levels) {
    const row = [String(level)];
    for (const stage of stages) {
      const l = figures.find((f) => f.level === level && f.stage === stage);
      if (!l) continue;
      if (row.length === 1) row.push(pc(l.goals.target));
      const p = l.players;
      row.push(
        PLAYER_NAMES.map((n) => pc(p[n].winShare)).join(' / '),
        pc(p.seeker.contactBy20),
        pc(p.idle.contactBy40),
        `${s(p.seeker.contactMedianMs)} / ${s(p.seeker.lengthMedianMs)}`,
        missed(l),
      );
    }
    out.push(`| ${row.join(' | ')} |`);
  }
  out.push('');
  for (const stage of stages)
    out.push(
      summaryLine(
        stage,
        figures.filter((f) => f.stage === stage),
      ),
    );
  return out.join('\n');
}
