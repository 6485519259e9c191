import { NATIVE_SHELL_FLAG } from './device';

// The services a native shell may hang on its window marker. A shell that only marks the window
// (the marker is `true`) offers none of them, and the game falls back to the page's own.

/** What a media player reports about its playback. */
export type MediaStatus = 'starting' | 'running' | 'paused' | 'stopped';

/** The reports a media player sends; each runs on the game's thread. */
export interface MediaReports {
  /** the sound has played to its end */
  onEnd(): void;
  /** the file could not be opened or played */
  onError(err: unknown): void;
  /** playback changed; "stopped" comes when the sound reaches its end */
  onStatus(status: MediaStatus): void;
}

/** One player for one sound file. */
export interface MediaPlayer {
  /** plays from the current position; does nothing while already playing */
  play(): void;
  /** pauses, keeping the position */
  pause(): void;
  /** moves the position to `ms` milliseconds from the start */
  seekTo(ms: number): void;
}

/** A native shell's media service: opens one player for a file's full address. */
export interface ShellMedia {
  open(address: string, reports: MediaReports): MediaPlayer;
}

/** What a request to prepare an interstitial carries. */
export interface InterstitialRequest {
  /** the ad unit identifier; left out where none is configured */
  adUnit?: string;
  /** show the advertisement as soon as it is ready */
  autoShow: boolean;
}

/** A native shell's interstitial service; either call may return a promise. */
export interface ShellInterstitials {
  /** loads one interstitial without showing it, unless `autoShow` */
  prepare(request: InterstitialRequest): unknown;
  /** shows the prepared interstitial */
  show(): unknown;
}

/** The services a native shell may offer. */
export interface NativeShell {
  media?: ShellMedia;
  interstitials?: ShellInterstitials;
}

const SERVICE_METHODS: { [K in keyof NativeShell]-?: readonly string[] } = {
  media: ['open'],
  interstitials: ['prepare', 'show'],
};

/** The service `name` of the native shell, or undefined where no shell offers it whole. */
export function shellService<K extends keyof NativeShell>(name: K): NativeShell[K] | undefined {
  const shell = (globalThis as Record<string, unknown>)[NATIVE_SHELL_FLAG];
  if (typeof shell !== 'object' || shell === null) return undefined;
  const service = (shell as Record<string, unknown>)[name];
  if (typeof service !== 'object' || service === null) return undefined;
  const methods = service as Record<string, unknown>;
  return SERVICE_METHODS[name].every((m) => typeof methods[m] === 'function')
    ? (service as NativeShell[K])
    : undefined;
}
