import { SOUND_NAMES, soundFile } from '../data/content';
import {
  openPlayer,
  prefetchMedia,
  resumeMedia,
  suspendMedia,
  unlockMedia,
  type MediaPlayer,
  type MediaReports,
  type MediaStatus,
} from './media';

// Sound playback. On a desktop, one page audio element per sound name (its id is the name), kept
// for the run. On a phone, one media player per file address, cached in `sons` and kept for
// the run; the intro starts again at its end there. Either way a sound restarts from 0 instead of
// overlapping itself, and every failure leaves the game silent and running.

const INTRO = 'intro';

/** What sound needs to know of the game: whether it is switched on, and whether this is a phone. */
export interface SoundSettings {
  on(): boolean;
  mobile(): boolean;
}

const DEFAULT_SETTINGS: SoundSettings = { on: () => true, mobile: () => false };
let settings: SoundSettings = DEFAULT_SETTINGS;

/** Tells sound where to read its settings; the wiring passes the game state's. */
export function configureSound(next: SoundSettings): void {
  settings = next;
}

/** The phone's media players by sound file address, kept for the run. */
export const sons = new Map<string, MediaPlayer>();

// what the game last asked of the intro, which outlives one call: the first gesture and the
// return of a hidden page act on it
const intro = {
  /** the last word on it was a play, and it has not ended (it only ends on a desktop) */
  wanted: false,
  /** the browser refused its last play for want of a user gesture */
  refused: false,
  /** playing when the page was hidden: it goes on when the page shows */
  wasPlaying: false,
  /** asked for while the page was hidden: it starts from 0 when the page shows */
  restart: false,
  /** the phone player's last report said it was playing */
  running: false,
};

let prefetched = false;

const isHidden = (): boolean => globalThis.document?.visibilityState === 'hidden';

/** The full address of a sound's file: the page's folder, then "sons/", the name and ".mp3". */
export function soundAddress(id: string): string {
  return new URL(soundFile(id), document.baseURI).href;
}

/** Plays the sound `id` from its start; `volume` (0 to 1) applies on a desktop only. */
export function playSom(id: string, volume?: number): void {
  if (!settings.on()) return;
  if (id === INTRO) {
    intro.wanted = true;
    intro.refused = false;
  }
  // a hidden page is silent; the intro waits for the page to show
  if (isHidden()) {
    if (id === INTRO) intro.restart = true;
    return;
  }
  try {
    if (settings.mobile()) phonePlay(id);
    else desktopPlay(id, volume);
  } catch {
    // no way to play it here: stay silent
  }
}

/** Stops the sound `id`; a sound never played is left alone. */
export function stopSom(id: string): void {
  if (id === INTRO) {
    intro.wanted = false;
    intro.refused = false;
    intro.wasPlaying = false;
    intro.restart = false;
  }
  try {
    if (settings.mobile()) {
      sons.get(soundAddress(id))?.pause();
    } else {
      const el = audioElement(id);
      if (!el) return;
      el.currentTime = 0;
      el.pause();
    }
  } catch {
    // nothing to stop
  }
}

function audioElement(id: string): HTMLAudioElement | null {
  const el = document.getElementById(id);
  // an element of the page that merely shares the name is not ours to play
  return el && typeof (el as HTMLAudioElement).play === 'function' ? (el as HTMLAudioElement) : null;
}

function desktopPlay(id: string, volume: number | undefined): void {
  let el = audioElement(id);
  if (!el) {
    if (document.getElementById(id)) return;
    el = document.createElement('audio');
    el.id = id;
    el.preload = 'auto';
    el.src = soundFile(id);
    // on a desktop the intro plays once: at its end nothing is left to resume
    if (id === INTRO) el.addEventListener('ended', () => (intro.wanted = false));
    document.body.appendChild(el);
  }
  if (volume) el.volume = volume;
  el.currentTime = 0;
  const played = el.play() as Promise<void> | undefined;
  played?.catch((err: unknown) => {
    if (id === INTRO && intro.wanted && (err as Error | null)?.name === 'NotAllowedError')
      intro.refused = true;
  });
}

function phonePlay(id: string): void {
  const address = soundAddress(id);
  const known = sons.get(address);
  if (known) {
    known.seekTo(0);
    known.play();
    return;
  }
  const player = openPlayer(
    address,
    reportsFor(id, () => player),
  );
  if (!player) return;
  sons.set(address, player);
  player.play();
  if (!prefetched) {
    // the rest of the catalogue comes after this first sound, so its first plays are not late
    prefetched = true;
    prefetchMedia(SOUND_NAMES.map(soundAddress));
  }
}

const QUIET: MediaReports = { onEnd() {}, onError() {}, onStatus() {} };

function reportsFor(id: string, self: () => MediaPlayer | null): MediaReports {
  if (id !== INTRO) return QUIET;
  return {
    onEnd() {},
    onError() {},
    onStatus(status: MediaStatus) {
      intro.running = status === 'running';
      if (status !== 'stopped') return;
      // the track reached its end: the game never stops a player, it only pauses one
      if (!settings.on()) {
        intro.wanted = false;
      } else if (isHidden()) {
        intro.restart = true;
      } else {
        self()?.seekTo(0);
        self()?.play();
      }
    },
  };
}

function introPlaying(): boolean {
  if (settings.mobile()) return intro.running;
  const el = audioElement(INTRO);
  return !!el && !el.paused && !el.ended;
}

function pauseAll(): void {
  if (settings.mobile()) {
    for (const player of sons.values()) player.pause();
  } else {
    for (const el of document.querySelectorAll('audio')) if (!el.paused) el.pause();
  }
}

function onHidden(): void {
  try {
    intro.wasPlaying = intro.wanted && introPlaying();
    pauseAll();
    if (settings.mobile()) suspendMedia();
  } catch {
    // what cannot pause stays as it is
  }
}

function onShown(): void {
  const goOn = (): void => {
    if (isHidden()) return;
    const { restart, wasPlaying } = intro;
    intro.restart = false;
    intro.wasPlaying = false;
    if (!settings.on() || !intro.wanted) return;
    if (restart) playSom(INTRO, 1);
    else if (wasPlaying) resumeIntro();
  };
  if (settings.mobile()) void resumeMedia().then(goOn, goOn);
  else goOn();
}

// the intro goes on from where the hidden page paused it
function resumeIntro(): void {
  try {
    if (settings.mobile()) {
      sons.get(soundAddress(INTRO))?.play();
    } else {
      void (audioElement(INTRO)?.play() as Promise<void> | undefined)?.catch(() => {});
    }
  } catch {
    // silent
  }
}

// the first tap or key press lets the page sound: the intro starts if it was held back
function unlock(): void {
  const replay = (): void => {
    if (intro.wanted && settings.on() && !isHidden()) playSom(INTRO, 1);
  };
  if (settings.mobile()) {
    void unlockMedia().then((held) => held && replay());
  } else if (intro.refused) {
    replay();
  }
}

// the events that count as the user's gesture for autoplay: touch counts at its release
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown', 'click'] as const;

/**
 * Binds sound to the page: the first tap or key press starts the intro if the browser held it
 * back, and a hidden page is silent. Returns the removal of the handlers.
 */
export function bindSoundPage(doc: Document = document): () => void {
  const onVisibility = (): void => (doc.visibilityState === 'hidden' ? onHidden() : onShown());
  const opts: AddEventListenerOptions = { capture: true, passive: true };
  let armed = true;
  const disarm = (): void => {
    if (!armed) return;
    armed = false;
    for (const type of GESTURES) doc.removeEventListener(type, onGesture, opts);
  };
  const onGesture = (): void => {
    // a touch's press is not yet a gesture the browser accepts; its release is
    const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
      ?.userActivation;
    if (activation && !activation.isActive) return;
    disarm();
    unlock();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  for (const type of GESTURES) doc.addEventListener(type, onGesture, opts);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    disarm();
  };
}

/** Forgets what was asked of the intro, the players and the settings (tests start from here). */
export function resetAudio(): void {
  sons.clear();
  settings = DEFAULT_SETTINGS;
  Object.assign(intro, { wanted: false, refused: false, wasPlaying: false, restart: false, running: false });
  prefetched = false;
}
