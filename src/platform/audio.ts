import { soundFile } from '../data/content';
import { state } from '../game/state';

// Sound playback through one page audio element per sound name, kept for the whole run, so a
// sound restarts from 0 instead of overlapping itself. Failures (a refused autoplay, a missing
// file) leave the game silent and running.

/** Plays the sound `id` from its start, at `volume` when one is given. */
export function playSom(id: string, volume?: number): void {
  if (!state.som) return;
  try {
    let el = document.getElementById(id) as HTMLAudioElement | null;
    if (!el) {
      el = document.createElement('audio');
      el.id = id;
      el.preload = 'auto';
      el.src = soundFile(id);
      document.body.appendChild(el);
    }
    if (volume) el.volume = volume;
    el.currentTime = 0;
    void el.play()?.catch(() => {});
  } catch {
    // no audio on this page: stay silent
  }
}

/** Stops the sound `id`; a sound never played is left alone. */
export function stopSom(id: string): void {
  try {
    const el = document.getElementById(id) as HTMLAudioElement | null;
    if (!el || typeof el.pause !== 'function') return;
    el.currentTime = 0;
    el.pause();
  } catch {
    // nothing to stop
  }
}
