import { hasNativeShell, userAgent } from './device';
import { shellService, type InterstitialRequest, type ShellInterstitials } from './shell';

// Interstitial advertisements, through the native shell's ad plugin when the page runs in one.
// A desktop or a plain phone browser has none, and every call here then does nothing. Failures are
// dropped: the game never waits for an advertisement.

/** The openings of the selection screen between two interstitials. */
export const AD_EVERY = 4;

function service(): ShellInterstitials | undefined {
  return hasNativeShell() ? shellService('interstitials') : undefined;
}

// the build setting; an empty value counts as none
function configuredAdUnit(): string | undefined {
  const id = import.meta.env.VITE_INTERSTITIAL_AD_UNIT?.trim();
  return id ? id : undefined;
}

// a promise the service returns may still fail later: that is dropped too
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // no service, or it refused
  }
}

/** Prepares one interstitial without showing it; the ad unit goes with the request on Android only. */
export function startInterstitial(): void {
  const ads = service();
  if (!ads) return;
  const request: InterstitialRequest = { autoShow: false };
  const adUnit = /android/i.test(userAgent()) ? configuredAdUnit() : undefined;
  if (adUnit) request.adUnit = adUnit;
  quietly(() => ads.prepare(request));
}

/** Shows the prepared interstitial. */
export function viewInterstitial(): void {
  const ads = service();
  if (ads) quietly(() => ads.show());
}

// openings of the selection screen since the last interstitial; the first opening shows one
let contAdMod = AD_EVERY;

/** Openings of the selection screen since the last interstitial. */
export function adCounter(): number {
  return contAdMod;
}

/** Starts the ad counter afresh, as a new run of the game does (tests start from here). */
export function resetAds(): void {
  contAdMod = AD_EVERY;
}

/** The ad counter step of each opening of the selection screen: every fourth shows an interstitial. */
export function contarAdMod(): void {
  contAdMod += 1;
  if (contAdMod >= AD_EVERY) {
    viewInterstitial();
    contAdMod = 0;
  }
}
