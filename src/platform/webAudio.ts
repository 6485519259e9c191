import type { MediaPlayer, MediaReports } from './shell';

// Sound for a phone browser with no native shell: each file is fetched and decoded once into an
// audio buffer, and each player holds at most one buffer source at a time, so a sound restarts
// instead of overlapping itself.

type AudioContextClass = new () => AudioContext;
type OfflineContextClass = new (channels: number, length: number, rate: number) => BaseAudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext;
}

// how many sound files the catalogue's prefetch asks for in one task
const PREFETCH_PER_TASK = 4;

// the rate of the game's sound files: decoded at it, they are played at the output's own rate
const FILE_RATE = 44100;

/**
 * A context that only decodes: it opens no audio output, so it is made at once. Where there is
 * none, the page's own context decodes.
 */
function decodingContext(): BaseAudioContext | null {
  const Offline = (globalThis as { OfflineAudioContext?: OfflineContextClass }).OfflineAudioContext;
  try {
    return Offline ? new Offline(1, 1, FILE_RATE) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the page may make its audio context now. Before the player's first tap the browser holds
 * any sound back, and making the context starts the audio output, a long task on a phone (60-80 ms
 * at 4× CPU, on the menu's first second): so it waits for that tap. A browser that cannot say
 * has it made at the first sound.
 */
function outputAllowed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive !== false;
}

// Making the audio context can take tens of milliseconds on a phone (it starts the audio output):
// the first one waits for the next frame, so the menu is drawn first.
function afterNextFrame(): Promise<void> {
  return new Promise((go) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(go, 0);
    // a hidden page draws no frames
    const fallback = setTimeout(go, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(go, 0);
    });
  });
}

/** The one audio context of the page and the decoded sound files, by full address. */
export class WebAudioEngine {
  private context: AudioContext | null = null;
  /** decodes the files until the page's own context is made; undefined: not looked for yet */
  private decoder: BaseAudioContext | null | undefined;
  /** a gesture asked the context to run and it has not answered yet */
  private resuming = false;
  /** decoded files; null marks a file that could not be fetched or decoded */
  private readonly buffers = new Map<string, AudioBuffer | null>();
  /** files being fetched and decoded */
  private readonly loads = new Map<string, Promise<void>>();

  constructor(private readonly makeContext: () => AudioContext) {}

  /** The context every player plays through, made at the first use. */
  get ctx(): AudioContext {
    this.context ??= this.makeContext();
    return this.context;
  }

  /** The context's state, without making it: "none" before it is made. */
  get state(): AudioContextState | 'none' {
    return this.context?.state ?? 'none';
  }

  /** Whether a sound started now is heard: the context runs, or a gesture is starting it. */
  get open(): boolean {
    return this.state === 'running' || this.resuming;
  }

  /** Whether the context is made, or may be made now for a sound to be heard. */
  get ready(): boolean {
    return this.context !== null || outputAllowed();
  }

  /** Fetches and decodes the file at `address`, once; the promise never rejects. */
  load(address: string): Promise<void> {
    const known = this.loads.get(address);
    if (known) return known;
    const job = fetch(address)
      .then((res) => {
        if (!res.ok) throw new Error(`${address}: HTTP ${res.status}`);
        return res.arrayBuffer();
      })
      .then(async (bytes) => {
        if (!this.context && !this.decodes()) await afterNextFrame();
        return this.decode(bytes);
      })
      .then(
        (buffer) => void this.buffers.set(address, buffer),
        () => void this.buffers.set(address, null),
      );
    this.loads.set(address, job);
    return job;
  }

  /** The decoded file: undefined while it is still loading, null when it failed. */
  buffer(address: string): AudioBuffer | null | undefined {
    return this.buffers.get(address);
  }

  /**
   * Loads the files at `addresses` once every load already asked for has settled. They are asked
   * for a few to a task: the whole catalogue at once was a task of 60 ms at 4× CPU on the menu.
   */
  async prefetch(addresses: readonly string[]): Promise<void> {
    await Promise.all([...this.loads.values()]);
    const jobs: Promise<void>[] = [];
    for (let i = 0; i < addresses.length; i += PREFETCH_PER_TASK) {
      if (i > 0) await new Promise((go) => setTimeout(go, 0));
      for (const a of addresses.slice(i, i + PREFETCH_PER_TASK)) jobs.push(this.load(a));
    }
    await Promise.all(jobs);
  }

  /** Starts the context if it is not running; resolves true when that let it run. */
  resume(): Promise<boolean> {
    try {
      // a context made only now, at the player's tap, lets out what was held back before it
      const fresh = this.context === null;
      if (fresh && !outputAllowed()) return Promise.resolve(false);
      const ctx = this.ctx;
      if (ctx.state === 'running') return Promise.resolve(fresh);
      this.resuming = true;
      const settled = (): boolean => {
        this.resuming = false;
        return (ctx.state as string) === 'running';
      };
      return ctx.resume().then(settled, settled);
    } catch {
      this.resuming = false;
      return Promise.resolve(false);
    }
  }

  /** Holds the context still (a hidden page); players that were paused stay paused. */
  suspend(): void {
    try {
      void this.context?.suspend().catch(() => {});
    } catch {
      // a context that cannot suspend just plays nothing
    }
  }

  /** What the decoded sound takes: the number of files and their samples in bytes. */
  decoded(): { files: number; bytes: number } {
    let files = 0;
    let bytes = 0;
    for (const b of this.buffers.values()) {
      if (!b) continue;
      files++;
      bytes += b.length * b.numberOfChannels * Float32Array.BYTES_PER_ELEMENT;
    }
    return { files, bytes };
  }

  /** Whether a context of its own decodes, while the page's is not made yet. */
  private decodes(): boolean {
    if (this.decoder === undefined) this.decoder = decodingContext();
    return this.decoder !== null;
  }

  // the callback form also works where decodeAudioData returns no promise (older Safari)
  private decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const ctx = this.context ?? (this.decodes() ? this.decoder! : this.ctx);
    return new Promise((resolve, reject) => {
      const p = ctx.decodeAudioData(bytes, resolve, reject) as Promise<AudioBuffer> | undefined;
      p?.catch(reject);
    });
  }
}

let engine: WebAudioEngine | null | undefined;

/** The page's Web Audio engine, made at the first call; null where the page has no Web Audio. */
export function webAudio(): WebAudioEngine | null {
  if (engine === undefined) {
    const Ctx = audioContextClass();
    engine = Ctx ? new WebAudioEngine(() => new Ctx()) : null;
  }
  return engine;
}

/** The engine made so far, if any, without making one. */
export function webAudioIfMade(): WebAudioEngine | null {
  return engine ?? null;
}

/** Forgets the engine (tests start from here). */
export function resetWebAudio(): void {
  engine = undefined;
}

/** A player of one file through the Web Audio engine, with the reports of a native media player. */
export class WebAudioPlayer implements MediaPlayer {
  /** the source playing now; never more than one */
  private source: AudioBufferSourceNode | null = null;
  /** where the next start begins, in seconds */
  private offset = 0;
  /** the context time at which position 0 of the playing source lies */
  private origin = 0;
  /** asked to play and not paused since; a play may be waiting for the file */
  private wanted = false;
  /** the sources started so far */
  starts = 0;

  constructor(
    private readonly engine: WebAudioEngine,
    private readonly address: string,
    private readonly reports: MediaReports,
  ) {
    void engine.load(address);
  }

  /** Whether a source is sounding now: it has started and the context runs. */
  get running(): boolean {
    return this.source !== null && this.engine.state === 'running';
  }

  play(): void {
    if (this.source) return;
    this.wanted = true;
    this.start();
  }

  pause(): void {
    this.wanted = false;
    if (!this.source) return;
    this.offset = this.position();
    this.halt();
    this.reports.onStatus('paused');
  }

  seekTo(ms: number): void {
    this.offset = Math.max(0, ms / 1000);
    if (!this.source) return;
    this.halt();
    this.start();
  }

  private position(): number {
    return Math.max(0, this.engine.ctx.currentTime - this.origin);
  }

  private start(): void {
    const buffer = this.engine.buffer(this.address);
    if (buffer === undefined) {
      // the file is still on its way: start once it is decoded, unless paused meanwhile
      void this.engine.load(this.address).then(() => {
        if (this.wanted && !this.source) this.start();
      });
      return;
    }
    // before the first tap there is no context to play through, and the sound is held back
    const ctx = buffer && this.engine.ready ? this.engine.ctx : null;
    // a context that is held would keep the sound and let it out late, all at once; one that a
    // gesture is starting lets it out at once (the tap's own click)
    if (!ctx || !buffer || !this.engine.open) {
      this.wanted = false;
      if (buffer === null) this.reports.onError(new Error(`${this.address} could not be decoded`));
      return;
    }
    if (this.offset >= buffer.duration) this.offset = 0;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(ctx.destination);
    src.onended = () => {
      if (this.source !== src) return;
      this.source = null;
      this.wanted = false;
      this.offset = 0;
      src.disconnect();
      this.reports.onStatus('stopped');
      this.reports.onEnd();
    };
    this.reports.onStatus('starting');
    src.start(0, this.offset);
    this.starts++;
    this.origin = ctx.currentTime - this.offset;
    this.source = src;
    this.reports.onStatus('running');
  }

  private halt(): void {
    const src = this.source;
    if (!src) return;
    this.source = null;
    // a source ended by us is not the end of the sound
    src.onended = null;
    try {
      src.stop();
    } catch {
      // it had already stopped
    }
    src.disconnect();
  }
}
