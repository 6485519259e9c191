import { hasNativeShell } from './device';
import { shellService, type MediaPlayer, type MediaReports } from './shell';
import { webAudio, webAudioIfMade, WebAudioPlayer } from './webAudio';

// The phone's media players: the native shell's own when it offers one, otherwise players of our
// own on Web Audio, so a phone browser plays every sound too.

export type { MediaPlayer, MediaReports, MediaStatus } from './shell';

function shellMedia() {
  return hasNativeShell() ? shellService('media') : undefined;
}

/** Opens a player for the file at `address`; null where the device can play no sound. */
export function openPlayer(address: string, reports: MediaReports): MediaPlayer | null {
  const media = shellMedia();
  if (media) return media.open(address, reports);
  const engine = webAudio();
  return engine ? new WebAudioPlayer(engine, address, reports) : null;
}

/** Whether the players are our own, on Web Audio, rather than the shell's. */
export function usesWebAudio(): boolean {
  return !shellMedia();
}

/**
 * Lets our own players sound where the browser held them back: call it from a tap or key press,
 * which may also make the audio context. Resolves true when sound was held back until now.
 */
export function unlockMedia(): Promise<boolean> {
  const engine = usesWebAudio() ? webAudio() : null;
  return engine ? engine.resume() : Promise.resolve(false);
}

/** Lets our own players sound again after a hidden page; resolves as `unlockMedia` does. */
export function resumeMedia(): Promise<boolean> {
  const engine = usesWebAudio() ? webAudioIfMade() : null;
  return engine ? engine.resume() : Promise.resolve(false);
}

/** Holds our own players' output still while the page is hidden. */
export function suspendMedia(): void {
  if (usesWebAudio()) webAudioIfMade()?.suspend();
}

/** Fetches and decodes the files at `addresses` ahead of their first play, after the ones asked for. */
export function prefetchMedia(addresses: readonly string[]): void {
  if (usesWebAudio()) void webAudioIfMade()?.prefetch(addresses);
}

/** The decoded sound held by our own players: files and bytes. */
export function decodedAudio(): { files: number; bytes: number } {
  return webAudioIfMade()?.decoded() ?? { files: 0, bytes: 0 };
}
