import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameData } from '../../src/data/types';
import { HeadlessGame } from '../../src/headless';
import type { Outcome } from '../../src/game/outcomes';
import { mulberry32 } from '../../tools/content/mulberry32.mjs';
import { kiteSetup } from '../support/match';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const DATA = JSON.parse(readFileSync(resolve(ROOT, 'public/json/pipas.json'), 'utf8')) as GameData;

/** The files `entry` loads when it runs, following every import that is not a type import. */
function runtimeImports(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.ts')) return;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(
      /^import\s+(type\s+)?[^'"]*?from\s+'([^']+)'|^export\s+\{[^}]*\}\s+from\s+'([^']+)'/gm,
    )) {
      if (m[1]) continue;
      const spec = m[2] ?? m[3]!;
      if (!spec.startsWith('.')) {
        seen.add(spec);
        continue;
      }
      const base = resolve(dirname(file), spec);
      const found = [`${base}.ts`, resolve(base, 'index.ts'), base].find((f) => {
        try {
          readFileSync(f);
          return true;
        } catch {
          return false;
        }
      });
      if (found) visit(found);
    }
  };
  visit(resolve(ROOT, entry));
  return seen;
}

describe('the rules with no page', () => {
  let game: HeadlessGame | null = null;
  afterEach(() => game?.close());

  it('load neither Konva nor a canvas nor anything of the page', () => {
    const loaded = [...runtimeImports('src/headless.ts')].map((f) => f.replace(`${ROOT}/`, ''));
    expect(loaded).toContain('src/platform/headlessScene.ts');
    expect(
      loaded.filter((f) => /konva|canvas|jsdom|platform\/scene\.ts|screens\/|platform\/audio/.test(f)),
    ).toEqual([]);
  });

  it('a contact of N kites set up by hand is reported in order, and each kite can be read', () => {
    game = new HeadlessGame({ data: DATA, random: mulberry32(7), width: 400, height: 300 });
    game.start({ mode: 'festival', kite: 0, line: 7, level: 0 });
    const seen: Outcome['kind'][] = [];
    game.onOutcome((e) => seen.push(e.kind));
    // two more kites whose lines cross the player's, held still
    for (const slot of [1, 2]) {
      const k = DATA.pipas[slot]!;
      game.put(
        slot,
        kiteSetup({
          arr: null,
          pipaPrincipal: false,
          indice: slot,
          x: 100,
          y: 100,
          xLine: 400,
          yLine: 300,
          img: k.img,
          fitasRabiola: k.fitasRabiola,
        }),
      );
    }
    game.step();
    const kites = game.kites();
    expect(kites).toHaveLength(3);
    expect(seen.slice(0, 2)).toEqual(['lineCut', 'cut']);
    expect(kites.filter((k) => k.cut).length).toBeGreaterThan(0);
    expect(kites[0]).toMatchObject({ slot: 0, player: true, towed: false });
    expect(kites[0]!.line).toHaveLength(4);
    expect(kites[1]!.tail).toHaveLength(DATA.pipas[1]!.fitasRabiola.length);
  });

  it('the same seed and gestures play the same match; a flick moves the kite between ticks', () => {
    const run = (): string => {
      const g = new HeadlessGame({ data: DATA, random: mulberry32(3) });
      g.start({ mode: 'combate', kite: 0, line: 2, level: 4 });
      g.step();
      const before = g.kites()[0]!.x;
      g.gesture(0, 'dibicar');
      g.step(20);
      const moved = g.kites()[0]!.x !== before;
      for (let i = 0; i < 300; i++) g.step();
      const out = JSON.stringify({ moved, kites: g.kites(), end: g.end });
      g.close();
      return out;
    };
    const first = run();
    expect(JSON.parse(first).moved).toBe(true);
    expect(run()).toBe(first);
  });
});

describe('tools/headless-match.mjs', () => {
  it('plays 100 seeded matches of both modes in plain Node and prints what each did', () => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'tools/headless-match.mjs', '100'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
    });
    const lines = out.trim().split('\n');
    expect(lines).toHaveLength(101);
    for (const [i, line] of lines.slice(0, 100).entries()) {
      expect(line).toMatch(
        new RegExp(`^${i + 1} (combate|festival) (select|menu|cap) after \\d+ ticks: \\d+ cut, \\d+ caught`),
      );
    }
    expect(lines[100]).toMatch(/^100 matches, \d+ ticks, \d+ cuts, \d+ catches, \d+ lost in [\d.]+ s$/);
    // both modes end matches, and the rules cut and catch
    expect(lines.some((l) => / festival select /.test(l))).toBe(true);
    expect(out).toMatch(/[1-9]\d* caught/);
  }, 90_000);
});
