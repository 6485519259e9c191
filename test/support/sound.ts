// Stand-ins for what sound plays through: a page with audio elements, a native shell's media
// player and a Web Audio context. Each records what the game did to it.
import { vi } from 'vitest';
import type { MediaPlayer, MediaReports } from '../../src/platform/shell';

/** An audio element: play, pause, position, volume, and how the browser answers a play. */
export class FakeAudio extends EventTarget {
  id = '';
  preload = '';
  src = '';
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  /** how the next plays are answered: played, refused for want of a gesture, or a thrown error */
  answer: 'play' | 'refuse' | 'throw' = 'play';
  readonly play = vi.fn((): Promise<void> => {
    if (this.answer === 'throw') throw new Error('no audio output');
    if (this.answer === 'refuse') {
      const err = new Error('play() failed because the user did not interact first');
      err.name = 'NotAllowedError';
      return Promise.reject(err);
    }
    this.paused = false;
    return Promise.resolve();
  });
  readonly pause = vi.fn(() => void (this.paused = true));
  /** the track reaches its end */
  finish(): void {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

/** A page with a body that holds audio elements, and a visibility that tests switch. */
export class FakePage extends EventTarget {
  baseURI = 'http://game.test/play/index.html?debug';
  visibilityState: DocumentVisibilityState = 'visible';
  /** the answer every new element starts with */
  answer: FakeAudio['answer'] = 'play';
  readonly elements = new Map<string, FakeAudio | { id: string }>();
  readonly body = { appendChild: (el: FakeAudio) => void this.elements.set(el.id, el) };
  getElementById(id: string) {
    return this.elements.get(id) ?? null;
  }
  createElement(tag: string): FakeAudio {
    if (tag !== 'audio') throw new Error(`no ${tag} here`);
    const el = new FakeAudio();
    el.answer = this.answer;
    return el;
  }
  querySelectorAll(sel: string): FakeAudio[] {
    if (sel !== 'audio') return [];
    return [...this.elements.values()].filter((e): e is FakeAudio => e instanceof FakeAudio);
  }
  audio(id: string): FakeAudio {
    const el = this.elements.get(id);
    if (!(el instanceof FakeAudio)) throw new Error(`no audio element "${id}"`);
    return el;
  }
  /** hides or shows the page, telling its listeners */
  setHidden(hidden: boolean): void {
    this.visibilityState = hidden ? 'hidden' : 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** A native shell's media player, with the reports it was opened with. */
export class FakePlayer implements MediaPlayer {
  playing = false;
  position = 0;
  readonly calls: string[] = [];
  constructor(
    readonly address: string,
    readonly reports: MediaReports,
  ) {}
  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.position = ms;
  }
  /** the track reaches its end, as a native player reports it */
  finish(): void {
    this.playing = false;
    this.reports.onStatus('stopped');
    this.reports.onEnd();
  }
}

/** A native shell that offers a media service; its players by address. */
export function fakeShellMedia() {
  const players = new Map<string, FakePlayer>();
  const open = vi.fn((address: string, reports: MediaReports) => {
    const p = new FakePlayer(address, reports);
    players.set(address, p);
    return p;
  });
  return { shell: { media: { open } }, open, players };
}

/** A buffer source node: when and from where it was started, and whether it was stopped. */
export class FakeSource {
  buffer: { duration: number } | null = null;
  onended: (() => void) | null = null;
  started: [when: number, offset: number] | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(when = 0, offset = 0): void {
    this.started = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
  /** plays to its end */
  finish(): void {
    this.onended?.();
  }
}

/** An audio context whose clock, state and decoding the test drives. */
export class FakeContext {
  static made: FakeContext[] = [];
  /** the state a new context starts in: suspended, as before the user's first gesture */
  static initialState: AudioContextState = 'running';
  state: AudioContextState = FakeContext.initialState;
  currentTime = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  decodes = 0;
  /** the decoded length of every file, in seconds */
  duration = 2;
  constructor() {
    FakeContext.made.push(this);
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  decodeAudioData(_bytes: ArrayBuffer, ok: (b: AudioBuffer) => void): Promise<AudioBuffer> {
    this.decodes++;
    const rate = 48000;
    const buffer = {
      duration: this.duration,
      length: this.duration * rate,
      numberOfChannels: 1,
    } as AudioBuffer;
    ok(buffer);
    return Promise.resolve(buffer);
  }
  // a browser starts the context a moment after it is asked to
  resume(): Promise<void> {
    return new Promise((go) =>
      setTimeout(() => {
        this.state = 'running';
        go();
      }, 0),
    );
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  /** the sources started and not stopped, in order */
  live(): FakeSource[] {
    return this.sources.filter((s) => s.started && !s.stopped);
  }
}

/** A fetch of the sound files that counts its requests; `missing` addresses answer 404. */
export function fakeFetch(missing: string[] = []) {
  return vi.fn(async (address: string) => ({
    ok: !missing.includes(address),
    status: missing.includes(address) ? 404 : 200,
    arrayBuffer: async () => new ArrayBuffer(8),
  }));
}

/** Lets every pending promise and zero-delay timer settle (a fetch, a decode, the wait for a frame). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((go) => setTimeout(go, 0));
}
