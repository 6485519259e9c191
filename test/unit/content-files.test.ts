// The committed pictures and sounds under public/, which the build copies as they are: every file the
// game asks for is there, and each is a well-formed file of the kind and size the game expects.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BACKGROUNDS, INTERFACE_PICTURES, kitePicture, SOUND_NAMES, soundFile } from '../../src/data/content';
import { measureAll } from '../../tools/content/kites/contrast.mjs';
import { bareLine, measureLines } from '../../tools/content/lines/contrast.mjs';
import { LINE_TYPES } from '../../src/data/lines';
import { jpegSize, pngAlpha, readMp3, readPng } from '../support/media';

const PUBLIC = 'public';
const read = (path: string): Buffer => readFileSync(join(PUBLIC, path));

const KITES = Array.from({ length: 60 }, (_, i) => kitePicture(String(i + 1).padStart(3, '0')));
// sprite sheets are cut in halves by the page's styles, so their shapes matter
const PICTURES: [string, number, number][] = [
  ['img/comojogar_pt.png', 600, 360],
  ['img/comojogar_en.png', 600, 360],
  ['img/bandeiras.png', 192, 64],
  ['img/icoSom.png', 192, 96],
  ['img/icoVoltar.png', 96, 96],
  ['img/icoVoltar2.png', 96, 96],
  ['img/play.png', 192, 192],
  ['img/trofeu.png', 128, 128],
  ['img/effCrop.png', 128, 128],
];
const sound = soundFile;
const SOUNDS = SOUND_NAMES.map(sound);

const KB = 1000;

// runs a check over a list of files and returns "file: problem" for each that fails
function problems(files: readonly string[], check: (file: string) => string | undefined): string[] {
  return files.flatMap((file) => {
    try {
      const problem = check(file);
      return problem ? [`${file}: ${problem}`] : [];
    } catch (e) {
      return [`${file}: ${(e as Error).message}`];
    }
  });
}

describe('the shipped content files', () => {
  it('holds every picture and sound the game loads', () => {
    expect([KITES.length, BACKGROUNDS.length, PICTURES.length, SOUNDS.length]).toEqual([60, 5, 9, 23]);
    expect(PICTURES.map(([f]) => f)).toEqual(INTERFACE_PICTURES);
    const all = [...KITES, ...BACKGROUNDS, ...PICTURES.map(([f]) => f), ...SOUNDS, 'json/pipas.json'];
    expect(all.filter((f) => !existsSync(join(PUBLIC, f)))).toEqual([]);
  });

  it('draws every kite as a square transparent palette picture with room to turn', () => {
    const bad = problems(KITES, (file) => {
      const png = readPng(read(file));
      const { width: w, height: h } = png;
      if (w !== h || w < 64) return `${w}×${h}, not a square of at least 64`;
      if (!png.hasAlpha) return `colour type ${png.colourType} has no transparency`;
      // all sixty load before the menu shows: full RGBA would double their bytes
      if (png.colourType !== 3) return `colour type ${png.colourType}, not a palette`;
      const alpha = pngAlpha(png);
      // an opaque pixel on the rim would be clipped flat once the kite turns
      for (let k = 0; k < w; k++)
        for (const p of [k, (w - 1) * w + k, k * w, k * w + w - 1])
          if (alpha[p]) return `opaque rim pixel at (${p % w}, ${Math.floor(p / w)})`;
      // the game pins the picture's point 8/18 to the end of the line, which the sail must cover
      const pivot = Math.round((8 / 18) * w);
      if (alpha[pivot * w + pivot] !== 255) return 'the pivot point is not covered by the kite';
      return undefined;
    });
    expect(bad).toEqual([]);
    const bytes = KITES.reduce((sum, file) => sum + statSync(join(PUBLIC, file)).size, 0);
    expect(bytes).toBeLessThan(300 * KB);
  });

  it('gives every kite a picture of its own', () => {
    const byHash = new Map<string, string[]>();
    for (const file of KITES) {
      const hash = createHash('sha256').update(read(file)).digest('hex');
      byHash.set(hash, [...(byHash.get(hash) ?? []), file]);
    }
    expect([...byHash.values()].filter((files) => files.length > 1)).toEqual([]);
  });

  it('draws every kite so that it stands out on every background', async () => {
    // flown at 18 px over each sky: the share of the kite's pixels at ΔE 15 or more from the sky
    // behind them; a sky-blue kite on a blue sky scored 36 % before the kites were recoloured
    const table = await measureAll({ rows: 4, cols: 3 });
    const weak = Object.entries(table).flatMap(([id, row]) =>
      row.flatMap((v, b) => (v.share < 0.75 ? [`${id} on ${b + 1}: ${(100 * v.share).toFixed(0)} %`] : [])),
    );
    expect(weak).toEqual([]);
  }, 30_000);

  it('draws every line type so that it reads on every background, at every pixel ratio', async () => {
    // the game's own stroke along lines across the sky: the share of points of a line with a pixel
    // at ΔE 15 or more from the sky beside them, as a kite pixel must be; the bare hairline scored 0
    const colours = LINE_TYPES.map((l) => l.color);
    const weak = (table: Record<string, number[]>) =>
      Object.entries(table).flatMap(([c, row]) =>
        row.flatMap((v, b) => (v < 0.75 ? [`${c} on ${b + 1}: ${(100 * v).toFixed(0)} %`] : [])),
      );
    expect(weak(await measureLines({ colours }))).toEqual([]);
    // and the measure tells a line that cannot be seen: the bare white hairline fails everywhere
    expect(weak(await measureLines({ colours: ['#FFFFFF'], stroke: bareLine }))).toHaveLength(5);
  }, 60_000);

  it('ships the backgrounds as wide JPEGs that stay small', () => {
    // background 1 is the loading screen's and the menu's: it is on the way to the first screen
    const bad = problems(BACKGROUNDS, (file) => {
      const { width } = jpegSize(read(file));
      const bytes = statSync(join(PUBLIC, file)).size;
      if (width < 1280) return `${width} px wide, under 1280`;
      if (bytes > 150 * KB) return `${bytes} bytes, over 150 KB`;
      return undefined;
    });
    expect(bad).toEqual([]);
  });

  it('ships the interface pictures as transparent PNGs of their sizes', () => {
    const bad = problems(
      PICTURES.map(([f]) => f),
      (file) => {
        const [, w, h] = PICTURES.find(([f]) => f === file)!;
        const png = readPng(read(file));
        if (png.width !== w || png.height !== h) return `${png.width}×${png.height}, not ${w}×${h}`;
        if (!png.hasAlpha || !pngAlpha(png).includes(0)) return 'no transparent pixel';
        return undefined;
      },
    );
    expect(bad).toEqual([]);
  });

  it('ships every sound as a clean MP3: short effects, an intro loop of 20 to 40 s', () => {
    const bad = problems(SOUNDS, (file) => {
      const mp3 = readMp3(read(file));
      if (mp3.xingFrames !== undefined && mp3.xingFrames !== mp3.frames)
        return `the Info frame counts ${mp3.xingFrames} frames, the file holds ${mp3.frames}`;
      const seconds = mp3.duration.toFixed(3);
      if (file === sound('intro')) return mp3.duration < 20 || mp3.duration > 40 ? `${seconds} s` : undefined;
      const bytes = statSync(join(PUBLIC, file)).size;
      if (mp3.duration >= 1.5) return `${seconds} s, not under 1.5 s`;
      if (bytes >= 30 * KB) return `${bytes} bytes, not under 30 KB`;
      return undefined;
    });
    expect(bad).toEqual([]);
    const total = SOUNDS.reduce((sum, f) => sum + statSync(join(PUBLIC, f)).size, 0);
    expect(total).toBeLessThan(1500 * KB);
  });
});

// The figures of the mix, measured by the sound generator on the files it wrote: decoded as a
// browser plays them (encoder padding cut), loudness by EBU R128 with short sounds looped to 8 s,
// true peak at 8 times the rate, and the loudest sample of a sound's first 2 ms and last 20 ms.
interface SoundFigures {
  group: 'shout' | 'click' | 'flick' | 'ambience' | 'intro';
  lufs: number;
  truePeak: number;
  head: number;
  tail: number;
  words?: number[];
  sha256: string;
}
const LEVELS = JSON.parse(readFileSync('tools/content/sounds/levels.json', 'utf8')) as {
  groups: Record<SoundFigures['group'], { target: number }>;
  sounds: Record<string, SoundFigures>;
};
// the volumes the game passes on a desktop; a phone plays every file at its own level
const DESKTOP_VOLUME: Record<string, number> = {
  dibique: 0.2,
  voou1: 0.2,
  voou2: 0.2,
  voou3: 0.2,
  voou4: 0.2,
};
const heard = (name: string, path: 'desktop' | 'phone'): number =>
  LEVELS.sounds[name]!.lufs + (path === 'desktop' ? 20 * Math.log10(DESKTOP_VOLUME[name] ?? 1) : 0);
const named = (pattern: RegExp): string[] => SOUND_NAMES.filter((n) => pattern.test(n));

describe('the mix of the shipped sounds', () => {
  it('has figures measured on exactly the committed files', () => {
    const stale = SOUND_NAMES.filter((name) => {
      const hash = createHash('sha256')
        .update(read(sound(name)))
        .digest('hex');
      return LEVELS.sounds[name]?.sha256 !== hash;
    });
    expect(stale).toEqual([]);
  });

  it('keeps every file near its group, and every true peak at or under -1 dBTP', () => {
    const bad = SOUND_NAMES.flatMap((name) => {
      const f = LEVELS.sounds[name]!;
      const spread = f.group === 'ambience' ? 3 : 2;
      const off = Math.abs(f.lufs - LEVELS.groups[f.group].target);
      return [
        ...(off > spread ? [`${name}: ${f.lufs} LUFS, ${off.toFixed(1)} LU from its group`] : []),
        ...(f.truePeak > -1 ? [`${name}: true peak ${f.truePeak} dBTP`] : []),
      ];
    });
    expect(bad).toEqual([]);
  });

  it('sets the ambience well under the shouts, and balances both playback paths', () => {
    const ambience = Math.max(...named(/^delay/).map((n) => LEVELS.sounds[n]!.lufs));
    const shouts = SOUND_NAMES.filter((n) => LEVELS.sounds[n]!.group === 'shout');
    const fullVolume = shouts.filter((n) => !DESKTOP_VOLUME[n]).map((n) => LEVELS.sounds[n]!.lufs);
    expect(ambience).toBeLessThanOrEqual(Math.min(...fullVolume) - 4);
    for (const path of ['desktop', 'phone'] as const) {
      // a cut, a catch and a loss are heard over the festival, and a flick never drowns a cut
      const events = named(/^(cortou|cheiodelinha|aparou|voou)/).map((n) => heard(n, path));
      const cuts = named(/^(cortou|cheiodelinha)/).map((n) => heard(n, path));
      expect(Math.min(...events), path).toBeGreaterThanOrEqual(ambience);
      expect(heard('dibique', path), path).toBeLessThanOrEqual(Math.min(...cuts));
    }
  });

  it('starts every shout from silence and lets it die away', () => {
    const bad = SOUND_NAMES.flatMap((name) => {
      const f = LEVELS.sounds[name]!;
      if (f.group !== 'shout') return [];
      return [
        ...(f.head > -6 ? [`${name} starts ${f.head} dB under its peak`] : []),
        ...(f.tail > -30 ? [`${name} ends ${f.tail} dB under its peak`] : []),
      ];
    });
    expect(bad).toEqual([]);
  });

  it('counts the match in with words that land on the countdown captions', () => {
    const words = LEVELS.sounds.vai!.words ?? [];
    expect(words).toHaveLength(3);
    [0, 0.41, 0.8].forEach((at, i) => expect(Math.abs(words[i]! - at)).toBeLessThanOrEqual(0.04));
  });
});

// Hand-made frames: MPEG-2 layer III, 22050 Hz mono at 32 kbit/s, 104 bytes and 576 samples each.
const FRAME = Buffer.concat([Buffer.from([0xff, 0xf3, 0x40, 0xc4]), Buffer.alloc(100)]);
const frames = (n: number): Buffer => Buffer.concat(Array.from({ length: n }, () => FRAME));

describe('the MP3 frame walk', () => {
  it('times a file by its frames, past an ID3v2 tag and before an ID3v1 tag', () => {
    const id3v2 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x14', 'latin1'), Buffer.alloc(20)]);
    const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)]);
    for (const file of [frames(10), Buffer.concat([id3v2, frames(10), id3v1])]) {
      const mp3 = readMp3(file);
      expect(mp3).toMatchObject({ sampleRate: 22050, frames: 10 });
      expect(mp3.duration).toBeCloseTo((10 * 576) / 22050, 9);
    }
  });

  it.each([
    ['a file cut in the middle of a frame', frames(4).subarray(0, 300)],
    ['junk between two frames', Buffer.concat([frames(2), Buffer.alloc(7), frames(2)])],
    [
      'a frame of another sample rate',
      Buffer.concat([frames(2), Buffer.from([0xff, 0xf3, 0x44, 0xc4]), frames(1)]),
    ],
    ['an empty file', Buffer.alloc(0)],
  ])('rejects %s', (_, file) => {
    expect(() => readMp3(file)).toThrow();
  });

  it('rejects a PNG cut before its end chunk', () => {
    const png = read(KITES[0]!);
    expect(() => readPng(png)).not.toThrow();
    expect(() => readPng(png.subarray(0, png.length - 20))).toThrow();
  });
});
