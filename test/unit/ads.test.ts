/*
 * Drives the ad module through a shell object on the global scope whose prepare and show are
 * mocks. Both the opening counter and that shell would outlive a test, so the counter is reset
 * before each one and the stubs are undone after it. One group covers the counter and the failure
 * paths; the other checks the single request that startInterstitial makes for a given user agent
 * and environment value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adCounter,
  contarAdMod,
  resetAds,
  startInterstitial,
  viewInterstitial,
} from '../../src/platform/ads';
import { NATIVE_SHELL_FLAG } from '../../src/platform/device';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

/**
 * Puts both mocks on the global under the shell flag and hands them back, so a test can override a
 * single call; until then each returns undefined.
 */
function shellWithAds() {
  const interstitials = { prepare: vi.fn(), show: vi.fn() };
  vi.stubGlobal(NATIVE_SHELL_FLAG, { interstitials });
  return interstitials;
}

beforeEach(() => resetAds());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('the ad counter', () => {
  it('shows an interstitial at openings 1, 5 and 9 of a run and at none between; a new run starts again', () => {
    const ads = shellWithAds();
    const shownAt: number[] = [];
    for (let opening = 1; opening <= 10; opening++) {
      const before = ads.show.mock.calls.length;
      contarAdMod();
      if (ads.show.mock.calls.length > before) shownAt.push(opening);
    }
    expect(shownAt).toEqual([1, 5, 9]);
    resetAds();
    contarAdMod();
    expect(ads.show).toHaveBeenCalledTimes(4);
  });

  it('on a desktop asks for nothing, fails at nothing, and still counts and resets', () => {
    expect(() => startInterstitial()).not.toThrow();
    const seen = [1, 2, 3, 4, 5].map(() => (contarAdMod(), adCounter()));
    // The count wraps after 3, and the calls that bring it to 0 are the ones that show: openings 1
    // and 5.
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it('goes on whatever the service does: it throws, or its promise fails later', async () => {
    const ads = shellWithAds();
    ads.show.mockImplementationOnce(() => {
      throw new Error('no interstitial ready');
    });
    ads.prepare.mockImplementationOnce(() => Promise.reject(new Error('no fill')));
    expect(() => startInterstitial()).not.toThrow();
    expect(() => contarAdMod()).not.toThrow();
    expect(adCounter()).toBe(0);
    ads.show.mockReturnValueOnce(Promise.reject(new Error('closed')));
    expect(() => viewInterstitial()).not.toThrow();
    // Lets the rejected promises settle inside the test, so a rejection nobody handled would come
    // up while it still runs.
    await new Promise((go) => setTimeout(go, 0));
  });

  it('ignores a shell that offers no whole ad service: the half it offers is never called', () => {
    const show = vi.fn();
    const prepare = vi.fn();
    for (const interstitials of [{ prepare: 'not a function', show }, { prepare }, 'not a service']) {
      vi.stubGlobal(NATIVE_SHELL_FLAG, { interstitials });
      expect(() => (startInterstitial(), viewInterstitial())).not.toThrow();
      // Four openings in a row pass through 0 once wherever the count stands, so each shell meets
      // an opening that would show.
      for (let i = 0; i < 4; i++) contarAdMod();
    }
    expect(show).not.toHaveBeenCalled();
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe('preparing the interstitial', () => {
  it.each([
    [
      'Android with an ad unit set',
      ANDROID,
      'ca-app-pub-1111/2222',
      { adUnit: 'ca-app-pub-1111/2222', autoShow: false },
    ],
    [
      'Android in lower case',
      ANDROID.toLowerCase(),
      'ca-app-pub-1111/2222',
      { adUnit: 'ca-app-pub-1111/2222', autoShow: false },
    ],
    ['Android with none set', ANDROID, '', { autoShow: false }],
    ['Android with a blank one', ANDROID, '   ', { autoShow: false }],
    ['another system', IPHONE, 'ca-app-pub-1111/2222', { autoShow: false }],
  ])('%s: asks once, not to show when ready', (_case, ua, adUnit, request) => {
    vi.stubGlobal('navigator', { userAgent: ua });
    vi.stubEnv('VITE_INTERSTITIAL_AD_UNIT', adUnit);
    const ads = shellWithAds();
    startInterstitial();
    expect(ads.prepare).toHaveBeenCalledOnce();
    // Strict equality also refuses an adUnit key that holds undefined: for a blank unit or another
    // system the key has to be absent.
    expect(ads.prepare.mock.calls[0]![0]).toStrictEqual(request);
    expect(ads.show).not.toHaveBeenCalled();
  });
});
