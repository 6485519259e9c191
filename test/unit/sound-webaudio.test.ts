/*
 * Drives the Web Audio sound players with a fake context, fetch and page, and checks which sources
 * start, stop and resume. A test calls setUp first, asks for sounds with playSom, then awaits
 * settle so that fetching and decoding can finish before it looks at the context's sources or at
 * the entries in sons. The second group adds the browser's limits: a suspended context, no tap
 * yet, and a hidden page. Players and context outlive a single call, so everything is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_NAMES } from '../../src/data/content';
import { resetState, state } from '../../src/game/state';
import { bindSoundPage, configureSound, playSom, sons, stopSom } from '../../src/platform/audio';
import { decodedAudio } from '../../src/platform/media';
import { resetWebAudio } from '../../src/platform/webAudio';
import { resetAll } from '../support/reset';
import { FakeContext, fakeFetch, FakePage, settle } from '../support/sound';

// A phone browser with no native shell: our own players on Web Audio.

const address = (name: string) => `http://game.test/play/sons/${name}.mp3`;
let page: FakePage;
let fetch: ReturnType<typeof fakeFetch>;
let unbind: () => void;

/**
 * Must run before the first playSom, since the players look up fetch and AudioContext as globals.
 * The addresses in missing are the ones that cannot be fetched.
 */
function setUp(initial: AudioContextState = 'running', missing: string[] = []): void {
  FakeContext.initialState = initial;
  fetch = fakeFetch(missing);
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('AudioContext', FakeContext);
}

/**
 * The context made last. There is none until a sound has been asked for and has settled, so tests
 * that expect none look at FakeContext.made instead.
 */
const ctx = (): FakeContext => FakeContext.made.at(-1)!;
// the sources of one file, told apart by the buffer they play
const sourcesOf = (playedFirst: number) =>
  ctx().sources.filter((s) => s.buffer === ctx().sources[playedFirst]!.buffer);

beforeEach(() => {
  resetAll();
  // Both settings are passed as functions, so a test that flips state.som midway is heard at the
  // next check.
  configureSound({ on: () => state.som, mobile: () => state.mobile });
  FakeContext.made = [];
  state.mobile = true;
  page = new FakePage();
  vi.stubGlobal('document', page);
  unbind = bindSoundPage(page as unknown as Document);
});

// The page's listeners go first, while the stubbed globals are still in place.
afterEach(() => {
  unbind();
  vi.unstubAllGlobals();
});

describe('Web Audio players', () => {
  it('fetch and decode each file of the catalogue once, after the first sound, and hold it decoded', async () => {
    setUp();
    playSom('intro', 1);
    playSom('click', 1);
    playSom('click', 1);
    await settle();
    // The second wait lets the rest of the catalogue arrive, beyond the sounds that were asked
    // for.
    await settle();
    expect(fetch).toHaveBeenCalledTimes(SOUND_NAMES.length);
    expect(fetch.mock.calls[0]![0]).toBe(address('intro'));
    expect(new Set(fetch.mock.calls.map(([a]) => a)).size).toBe(SOUND_NAMES.length);
    expect(ctx().decodes).toBe(SOUND_NAMES.length);
    expect(FakeContext.made).toHaveLength(1);
    // Each file counts for 2 × 48000 × 4 = 384000 bytes once decoded.
    expect(decodedAudio()).toEqual({ files: SOUND_NAMES.length, bytes: SOUND_NAMES.length * 2 * 48000 * 4 });
    // Only sounds that were played get an entry, in the order first asked for; the second click
    // reuses its own, and files merely decoded ahead have none.
    expect([...sons.keys()]).toEqual([address('intro'), address('click')]);
  });

  it('start a sound again from 0 and never let it overlap itself; different sounds overlap', async () => {
    setUp();
    playSom('click', 1);
    await settle();
    const first = ctx().sources[0]!;
    expect(first.started).toEqual([0, 0]);
    ctx().currentTime = 0.05;
    playSom('click', 1);
    playSom('vai', 1);
    await settle();
    const clicks = sourcesOf(0);
    expect(clicks).toHaveLength(2);
    expect(first.stopped).toBe(true);
    expect(clicks[1]!.started).toEqual([0, 0]);
    // The second click and vai are live; the first click was stopped to make way for its
    // successor.
    expect(ctx().live()).toHaveLength(2);
  });

  it('start the intro again at its end while sound is on, and not once it is off', async () => {
    setUp();
    playSom('intro', 1);
    await settle();
    ctx().sources[0]!.finish();
    expect(ctx().sources[1]!.started).toEqual([0, 0]);
    state.som = false;
    ctx().sources[1]!.finish();
    // Still two sources: the end of the second one started no third, because sound was off by
    // then.
    expect(ctx().sources).toHaveLength(2);
  });

  it('start a sound asked for before its file arrived once it is decoded, unless it was stopped first', async () => {
    setUp();
    playSom('intro', 1);
    playSom('vai', 1);
    stopSom('vai');
    // the audio context is made once a frame has gone by, and nothing plays before
    expect(FakeContext.made).toHaveLength(0);
    await settle();
    expect(ctx().live()).toHaveLength(1);
    expect(sons.get(address('intro'))).toMatchObject({ running: true });
    expect(sons.get(address('vai'))).toMatchObject({ running: false });
  });

  it('stay silent for a file that cannot be fetched, and for a page with no Web Audio', async () => {
    setUp('running', [address('vai')]);
    playSom('vai', 1);
    await settle();
    // Gathered over all contexts rather than through ctx(), so the check holds even if none was
    // made.
    expect(FakeContext.made.flatMap((c) => c.sources)).toHaveLength(0);
    playSom('vai', 1);
    playSom('click', 1);
    await settle();
    // The one live source is the click: asking again for the file that failed stays silent and
    // does not hinder other sounds.
    expect(ctx().live()).toHaveLength(1);

    // The players' context and entries from the first half must go, or the page without Web Audio
    // would still find them. The mobile flag is set again after the state's reset.
    resetWebAudio();
    resetState();
    sons.clear();
    state.mobile = true;
    vi.stubGlobal('AudioContext', undefined);
    expect(() => playSom('intro', 1)).not.toThrow();
    expect(sons.size).toBe(0);
  });
});

describe('Web Audio before the first gesture and on a hidden page', () => {
  it('hold every sound back while the context is suspended; the first tap starts the intro and its own sound', async () => {
    setUp('suspended');
    playSom('intro', 1);
    playSom('vai', 1);
    await settle();
    // The files have had time to arrive, so it is the suspended context that holds the sounds
    // back.
    expect(ctx().sources).toHaveLength(0);

    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    page.dispatchEvent(new Event('touchend'));
    // the tapped button's own sound, while the context is still starting
    playSom('click', 1);
    await settle();
    expect(ctx().state).toBe('running');
    expect(ctx().live()).toHaveLength(2);
    expect(sons.get(address('intro'))).toMatchObject({ running: true, starts: 1 });
    expect(sons.get(address('click'))).toMatchObject({ running: true, starts: 1 });
    // A short sound asked for before the tap is dropped, not played late; only the intro is taken
    // up again.
    expect(sons.get(address('vai'))).toMatchObject({ running: false, starts: 0 });
  });

  it('make no audio context before the first tap: the files decode apart, and the tap makes it and starts the intro', async () => {
    setUp('running');
    // a context that only decodes, as the browser's offline one
    class Decoder extends FakeContext {
      static count = 0;
      constructor() {
        super();
        // The parent's constructor lists each new context in made; taking this one out again
        // leaves made counting only contexts that can play.
        FakeContext.made.pop();
        Decoder.count++;
      }
    }
    vi.stubGlobal('OfflineAudioContext', Decoder);
    const activation = { isActive: false, hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    playSom('intro', 1);
    await settle();
    await settle();
    expect(FakeContext.made).toHaveLength(0);
    // A single decoder serves the whole catalogue.
    expect(Decoder.count).toBe(1);
    expect(decodedAudio().files).toBe(SOUND_NAMES.length);
    // the page coming back into view is no tap either
    page.setHidden(true);
    page.setHidden(false);
    await settle();
    expect(FakeContext.made).toHaveLength(0);

    // Changes the very object the stubbed navigator holds, so the players see the tap without a
    // new stub.
    Object.assign(activation, { isActive: true, hasBeenActive: true });
    page.dispatchEvent(new Event('touchend'));
    playSom('click', 1);
    await settle();
    expect(FakeContext.made).toHaveLength(1);
    // The new context decodes nothing itself: it plays the buffers decoded before the tap.
    expect(ctx().decodes).toBe(0);
    expect(sons.get(address('intro'))).toMatchObject({ running: true, starts: 1 });
    expect(sons.get(address('click'))).toMatchObject({ running: true, starts: 1 });
  });

  it('pause the intro where it was while hidden and go on from there when shown; the rest stays silent', async () => {
    setUp();
    playSom('intro', 1);
    playSom('cortou1');
    await settle();
    ctx().currentTime = 1.5;
    page.setHidden(true);
    expect(ctx().live()).toHaveLength(0);
    expect(ctx().state).toBe('suspended');
    // Asked for while hidden, this sound must not turn up once the page is shown.
    playSom('vai', 1);

    page.setHidden(false);
    await settle();
    expect(ctx().state).toBe('running');
    const [resumed, ...others] = ctx().live();
    // Neither cortou1, cut off by the hiding, nor vai comes back; the intro alone resumes.
    expect(others).toHaveLength(0);
    // The second number is the offset into the sound: it began at 0 and the context stood at 1.5
    // when the page was hidden, so it goes on from 1.5.
    expect(resumed!.started).toEqual([0, 1.5]);
    expect(resumed!.buffer).toBe(ctx().sources[0]!.buffer);
  });
});
