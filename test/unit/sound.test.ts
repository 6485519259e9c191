/*
 * Checks how sounds are started, stopped and silenced along two routes: audio elements of the page
 * on the desktop, native media players on a phone. A fresh fake page is bound before each test and
 * unbound after it, while the sound switch and the phone flag are read from the shared game state,
 * so tests flip them there. The tests then send gestures, end sounds or hide the page, and read
 * the outcome from the calls that the fake elements or players recorded. A refused play is only
 * known after its promise rejects, so tests that build on a refusal wait for settle() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/game/state';
import { bindSoundPage, configureSound, playSom, sons, stopSom } from '../../src/platform/audio';
import { NATIVE_SHELL_FLAG } from '../../src/platform/device';
import { FakePage, fakeShellMedia, settle } from '../support/sound';
import { resetAll } from '../support/reset';

let page: FakePage;
let unbind: () => void;

beforeEach(() => {
  resetAll();
  // Both switches are callbacks, not values: a test can change state.som or state.mobile after
  // this setup and the next call sees it.
  configureSound({ on: () => state.som, mobile: () => state.mobile });
  page = new FakePage();
  // The audio code finds its elements through the global document, so this must be the same page
  // that is bound below and inspected by the tests.
  vi.stubGlobal('document', page);
  unbind = bindSoundPage(page as unknown as Document);
});

afterEach(() => {
  // One test unbinds for itself, so this can be the second call and must do no harm. Unstubbing
  // afterwards also clears the navigator and native shell globals that gestures and the phone
  // tests set.
  unbind();
  vi.unstubAllGlobals();
});

// a gesture the browser counts as the user's: the activation is live while its handlers run
function gesture(type = 'pointerup', active = true): void {
  // Has to be set before the dispatch, because the handlers run synchronously inside dispatchEvent
  // and look at the activation then.
  vi.stubGlobal('navigator', { userActivation: { isActive: active } });
  page.dispatchEvent(new Event(type));
}

describe('desktop: one audio element per sound name', () => {
  it('makes no element while sound is off; the first play once it is back on makes it', () => {
    state.som = false;
    playSom('click', 1);
    expect(page.elements.size).toBe(0);
    state.som = true;
    playSom('click', 1);
    const el = page.audio('click');
    expect(el).toMatchObject({ id: 'click', src: 'sons/click.mp3', paused: false });
  });

  it('keeps one element per name and starts it again from 0; different names play side by side', () => {
    playSom('click', 1);
    const click = page.audio('click');
    // Moves the position off 0, so that the check below can tell a rewind from an element that
    // never advanced.
    click.currentTime = 0.05;
    playSom('click', 1);
    playSom('vai', 1);
    expect(page.audio('click')).toBe(click);
    expect(click.currentTime).toBe(0);
    expect(click.play).toHaveBeenCalledTimes(2);
    expect([...page.elements.keys()]).toEqual(['click', 'vai']);
    expect(page.audio('vai').paused).toBe(false);
  });

  // A volume of 0 is heard at 1, just as when none is given, so 0 cannot be used to mute a sound.
  it.each([
    ['dibique', 0.2, 0.2],
    ['voou3', 0.2, 0.2],
    ['cortou2', undefined, 1],
    ['click', 1, 1],
    ['aparou1', 0, 1],
  ])('plays "%s" asked at volume %s at %s', (id, asked, heard) => {
    playSom(id, asked);
    expect(page.audio(id).volume).toBe(heard);
  });

  it('keeps the volume an element was given when a later call gives none', () => {
    playSom('dibique', 0.2);
    playSom('dibique');
    expect(page.audio('dibique').volume).toBe(0.2);
  });

  it('stops a sound by rewinding and pausing it; a sound never played is left alone', () => {
    playSom('vai', 1);
    page.audio('vai').currentTime = 0.3;
    stopSom('vai');
    expect(page.audio('vai')).toMatchObject({ currentTime: 0, paused: true });
    expect(() => stopSom('cortou1')).not.toThrow();
    // Stopping only looks an element up; it must not create one on the way.
    expect(page.elements.has('cortou1')).toBe(false);
  });

  it('drops every failure: a play that throws or is refused, a page element of the same id, no page', async () => {
    page.answer = 'throw';
    expect(() => playSom('click', 1)).not.toThrow();
    page.answer = 'refuse';
    expect(() => playSom('vai', 1)).not.toThrow();
    // The element stays in the page after its play threw, so the failed attempt can still be
    // counted.
    expect(page.audio('click').play).toHaveBeenCalledOnce();
    expect(page.audio('vai').paused).toBe(true);
    // an element of the page that shares the name is neither played, stopped nor replaced
    const other = { id: 'bareco' };
    page.elements.set('bareco', other);
    expect(() => (playSom('bareco', 1), stopSom('bareco'))).not.toThrow();
    expect(page.elements.get('bareco')).toBe(other);
    // No volume or position may have been written on the foreign element either, which is why its
    // whole content is compared.
    expect(other).toEqual({ id: 'bareco' });
    expect(page.querySelectorAll('audio').map((el) => el.id)).toEqual(['click', 'vai']);
    vi.stubGlobal('document', undefined);
    expect(() => playSom('delay1', 1)).not.toThrow();
    expect(() => stopSom('click')).not.toThrow();
    // The refused play rejects after playSom has returned; waiting here lets a rejection nobody
    // caught surface while this test is still running.
    await settle();
  });

  it('plays the intro once: at its end it stays silent, and a later gesture does not restart it', async () => {
    playSom('intro', 1);
    const intro = page.audio('intro');
    intro.finish();
    // A gesture starts an intro that is still waiting for permission; one that has played to its
    // end must no longer count as waiting.
    gesture();
    await settle();
    expect(intro.play).toHaveBeenCalledOnce();
  });
});

describe('desktop: the first gesture starts the intro the browser refused', () => {
  // Runs after the outer setup, so the page is already bound. The refusal must settle before the
  // element's answer changes to 'play'; from then on only a gesture is needed to start it.
  beforeEach(async () => {
    page.answer = 'refuse';
    playSom('intro', 1);
    await settle();
    page.audio('intro').answer = 'play';
  });

  it('starts it from 0 at the first tap or key press, once', async () => {
    gesture('keydown');
    const intro = page.audio('intro');
    // Two calls: the refused one from the setup and the one this gesture made. The second key
    // press must leave the count there.
    expect(intro.play).toHaveBeenCalledTimes(2);
    expect(intro).toMatchObject({ paused: false, currentTime: 0 });
    gesture('keydown');
    await settle();
    expect(intro.play).toHaveBeenCalledTimes(2);
  });

  it('waits past a touch press the browser does not yet count, for its release', () => {
    gesture('pointerdown', false);
    // Still only the refused call: an event without live activation must neither try to play nor
    // use up the wait for a gesture.
    expect(page.audio('intro').play).toHaveBeenCalledOnce();
    gesture('touchend');
    expect(page.audio('intro').play).toHaveBeenCalledTimes(2);
  });

  // Each case acts between the refusal and the gesture, so the single play counted is the refused
  // one.
  it.each([
    ['sound was switched off', () => void (state.som = false)],
    ['the intro was stopped (a match began)', () => stopSom('intro')],
  ])('leaves it silent when %s before the gesture', (_case, meanwhile) => {
    meanwhile();
    gesture('mousedown');
    expect(page.audio('intro').play).toHaveBeenCalledOnce();
  });

  it('is gone once unbound', () => {
    unbind();
    gesture();
    expect(page.audio('intro').play).toHaveBeenCalledOnce();
  });
});

describe('desktop: a hidden page is silent', () => {
  it('pauses the intro and any sound playing, plays nothing asked meanwhile, then the intro goes on', () => {
    playSom('intro', 1);
    playSom('vai', 1);
    const intro = page.audio('intro');
    // A position other than 0 shows that the intro resumes where it was when the page is shown,
    // rather than starting over.
    intro.currentTime = 12;
    page.setHidden(true);
    expect(intro.paused).toBe(true);
    expect(page.audio('vai').paused).toBe(true);

    playSom('click', 1);
    // Other sounds asked for while hidden are dropped before an element is made.
    expect(page.elements.has('click')).toBe(false);

    page.setHidden(false);
    expect(intro).toMatchObject({ paused: false, currentTime: 12 });
    expect(page.audio('vai').paused).toBe(true);
  });

  it('shows the page again without the intro when it had been stopped or had ended', () => {
    playSom('intro', 1);
    page.audio('intro').finish();
    page.setHidden(true);
    page.setHidden(false);
    expect(page.audio('intro').play).toHaveBeenCalledOnce();
  });

  it('starts an intro asked for while hidden from 0 when the page shows, if sound is still on', () => {
    page.setHidden(true);
    playSom('intro', 1);
    // The request is remembered without making an element; showing the page then carries it out.
    expect(page.elements.has('intro')).toBe(false);
    page.setHidden(false);
    expect(page.audio('intro').paused).toBe(false);
  });
});

describe('phone: one native media player per file address', () => {
  let media: ReturnType<typeof fakeShellMedia>;
  // Players are cached under the full address of the file, not under the sound name, so lookups in
  // sons and media.players need this form.
  const address = (name: string) => `http://game.test/play/sons/${name}.mp3`;

  beforeEach(() => {
    state.mobile = true;
    media = fakeShellMedia();
    vi.stubGlobal(NATIVE_SHELL_FLAG, media.shell);
  });

  it('makes no player while sound is off; then one per file, cached under its full address and reused', () => {
    state.som = false;
    playSom('click', 1);
    expect(media.open).not.toHaveBeenCalled();
    state.som = true;
    playSom('click', 1);
    const click = media.players.get(address('click'))!;
    expect(sons.get(address('click'))).toBe(click);
    expect(click.calls).toEqual(['play']);

    playSom('click', 1);
    playSom('dibique', 0.2);
    expect(media.open).toHaveBeenCalledTimes(2);
    // A new player is simply played; a reused one is sent back to 0 first. Three plays of two
    // files therefore open two players.
    expect(click.calls).toEqual(['play', 'seek 0', 'play']);
    // no page element on a phone, so no volume either
    expect(page.elements.size).toBe(0);
  });

  it('starts the intro again at its end while sound is on, testing the switch at that moment', () => {
    playSom('intro', 1);
    const intro = media.players.get(address('intro'))!;
    intro.finish();
    // The first 'play' is the request, the 'seek 0' and second 'play' come from the end of the
    // file. On the desktop the intro falls silent there instead.
    expect(intro.calls).toEqual(['play', 'seek 0', 'play']);
    state.som = false;
    intro.finish();
    expect(intro.calls).toHaveLength(3);
  });

  it('lets any other sound end in silence', () => {
    playSom('vai', 1);
    const vai = media.players.get(address('vai'))!;
    vai.finish();
    expect(vai.calls).toEqual(['play']);
  });

  it('stops by pausing the cached player; the next play starts it from 0; a sound never played is left alone', () => {
    playSom('intro', 1);
    const intro = media.players.get(address('intro'))!;
    stopSom('intro');
    expect(intro.playing).toBe(false);
    playSom('intro', 1);
    // Stopping only pauses and leaves the position alone; the rewind belongs to the next play.
    expect(intro.calls).toEqual(['play', 'pause', 'seek 0', 'play']);
    expect(() => stopSom('aparou2')).not.toThrow();
    expect(sons.size).toBe(1);
  });

  it('drops a player that cannot be opened or cannot play', () => {
    // Fails only the next open, so 'click' gets no player while 'vai' below opens normally.
    media.open.mockImplementationOnce(() => {
      throw new Error('no media plugin');
    });
    expect(() => playSom('click', 1)).not.toThrow();
    expect(sons.size).toBe(0);
    playSom('vai', 1);
    // The first play does not seek, so the error is met by the second play, when it rewinds the
    // cached player.
    vi.spyOn(media.players.get(address('vai'))!, 'seekTo').mockImplementation(() => {
      throw new Error('released');
    });
    expect(() => playSom('vai', 1)).not.toThrow();
  });

  it('pauses every player while the page is hidden and lets only the intro go on', async () => {
    playSom('intro', 1);
    const intro = media.players.get(address('intro'))!;
    // Only the intro reports that it is running; 'cortou1' never does and must be paused all the
    // same.
    intro.reports.onStatus('running');
    playSom('cortou1');
    page.setHidden(true);
    expect([...media.players.values()].map((p) => p.playing)).toEqual([false, false]);
    page.setHidden(false);
    await settle();
    // No 'seek 0' before the last 'play': the intro goes on from where it was paused.
    expect(intro.calls).toEqual(['play', 'pause', 'play']);
    expect(media.players.get(address('cortou1'))!.playing).toBe(false);
  });
});
