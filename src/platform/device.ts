// The device: its user-agent text and the device-ready notification.
//
// A native shell announces with a "deviceready" event on the document that its services are up.
// In a plain browser nothing would ever send it, so when no shell is present we send it ourselves.

/** The marker a native shell sets on the window before the game's scripts run. */
export const NATIVE_SHELL_FLAG = '__volantyxNativeShell';

/** The event that tells the game the device's services are ready. */
export const DEVICE_READY = 'deviceready';

/** The browser's user-agent text, or an empty text where there is none. */
export function userAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

/** The browser's preferred language tag ("en-US", "pt-BR"), or an empty text where there is none. */
export function browserLanguage(): string {
  return globalThis.navigator?.language ?? '';
}

/** Whether a native shell hosts the page. */
export function hasNativeShell(): boolean {
  return Boolean((globalThis as Record<string, unknown>)[NATIVE_SHELL_FLAG]);
}

/** Calls `fn` once the device is ready; returns a function that stops waiting. */
export function onDeviceReady(fn: () => void, doc: Document = document): () => void {
  let fired = false;
  const handler = (): void => {
    if (fired) return;
    fired = true;
    doc.removeEventListener(DEVICE_READY, handler);
    fn();
  };
  doc.addEventListener(DEVICE_READY, handler);
  if (!hasNativeShell()) {
    // our own stand-in for the shell: announce readiness on the next task, after every script has run
    globalThis.setTimeout(() => doc.dispatchEvent(new Event(DEVICE_READY)), 0);
  }
  return () => doc.removeEventListener(DEVICE_READY, handler);
}
