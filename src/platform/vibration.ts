// Vibration: the phone's motor where the browser offers it, nothing elsewhere.

/** Vibrates for the given milliseconds; 0 stops a running vibration. */
export function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // some browsers throw before the first user gesture; a missed buzz is harmless
  }
}
