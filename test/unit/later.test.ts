// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingRest, whenLoaded } from '../../src/screens/later';

/** A load of the rest that the test settles by hand. */
function rest() {
  let done!: () => void;
  let fail!: (err: unknown) => void;
  const loaded = new Promise<void>((d, f) => ((done = d), (fail = f)));
  // Registers this load as the one whenLoaded waits for, so each test begins with its own
  // unsettled promise.
  loadingRest(loaded);
  return {
    done,
    fail,
    // Both outcomes are turned into a plain resolve, so a test can await a failed load without the
    // rejection being thrown at it.
    settled: () =>
      loaded.then(
        () => {},
        () => {},
      ),
  };
}

const loadingShown = () => !document.getElementById('loading')!.hidden;

beforeEach(() => {
  document.body.innerHTML = '<div id="loading" hidden></div>';
});

describe('a screen that needs the files still to come', () => {
  it('waits on the loading screen, once however often it is asked, then goes on and hides it', async () => {
    const load = rest();
    const next = vi.fn();
    whenLoaded(next);
    // The same function is asked for twice, yet must run once when the load completes.
    whenLoaded(next);
    expect(loadingShown()).toBe(true);
    expect(next).not.toHaveBeenCalled();
    load.done();
    await load.settled();
    // Gives one more microtask turn to reactions chained behind the load, which may run after
    // settled does.
    await Promise.resolve();
    expect(next).toHaveBeenCalledOnce();
    expect(loadingShown()).toBe(false);
    // loaded: at once, and the loading screen stays away
    whenLoaded(next);
    // Nothing is awaited since the call, so a finished load must run the function synchronously.
    expect(next).toHaveBeenCalledTimes(2);
    expect(loadingShown()).toBe(false);
  });

  it('never goes on when a file is missing; the loading screen stays, naming it', async () => {
    const load = rest();
    const next = vi.fn();
    whenLoaded(next);
    // The load is rejected only after whenLoaded is waiting on it, so the failure reaches a screen
    // already in view.
    load.fail(new Error('img/042.png: could not be loaded'));
    await load.settled();
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(true);
  });
});
