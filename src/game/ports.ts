import type { Stage } from '../platform/scene';

/** The two counters of the "festival" scoreboard. */
export type PlacarCounter = 'cortou' | 'aparou';

/** The shown score of a "festival" match: kites cut and kites caught. */
export type Placar = Record<PlacarCounter, number>;

// What the game's rules ask of the page and the sound.
// main.ts fills these in; the defaults do nothing, so the rules run in tests without a page.

/** What a "festival" run came to, shown at its GAME OVER. */
export interface FestivalSummary {
  /** this run's score */
  score: Placar;
  /** the best run so far, this one included */
  best: Placar;
}

/** The catchable ribbons of a falling kite, in stage px, and whether the player's kite is far enough to catch it. */
export interface CatchCue {
  ribbons: { x: number; y: number }[];
  /** the player's kite is the farther one, as a catcher must be */
  reachable: boolean;
}

/** The services the game's rules call out to. */
export interface Ports {
  /** plays a sound by name from its start */
  playSom(id: string, volume?: number): void;
  /** stops a sound by name */
  stopSom(id: string): void;
  /** shows a short text centred on a point, leaving after `time` ms */
  setMsg(text: string, x: number, y: number, time: number, fontSize: number): void;
  /** returns to the selection screen after `delay` ms, ending the match */
  voltarSelect(delay: number): void;
  /** refreshes the best-result texts on the mode buttons */
  updateRecord(): void;
  /** raises one counter of the "festival" scoreboard by one */
  addPlacar(counter: PlacarCounter): void;
  /** reads both counters of the "festival" scoreboard as whole numbers */
  readPlacar(): Placar;
  /**
   * offers the player to go on at once from a decided match ("Tap to go on"): a button of its
   * own, or with `anywhere` the whole game screen; the match's teardown takes it away
   */
  offerGoOn(anywhere: boolean): void;
  /** shows a "festival" run's summary at its GAME OVER, with a way to play again */
  showSummary(summary: FestivalSummary): void;
  /** opens a popup showing the vocabulary text of `key` (page markup) */
  openPopup(key: string): void;
  /** marks, faintly, where the player's line crosses another that the depth rule keeps it from touching */
  depthCue(x: number, y: number): void;
  /** shows a hint in the message style while it applies, or takes it away with null */
  showHint(text: string | null): void;
  /** marks the ribbons a line must cross to catch a falling kite, or takes the marks away with null */
  catchCue(cue: CatchCue | null): void;
  /** shows the cut effect with its top-left corner near the crossing point (x, y) */
  effCrop(x: number, y: number): void;
  /** leaves the match screens for the mode menu: `select` shown, `nav` zooming in, `aside` hidden */
  showMenu(): void;
  /** shows the game screen (`app`) */
  showGameScreen(): void;
  /** hides the game screen and empties the canvas host */
  hideGameScreen(): void;
  /** makes the match's stage inside the canvas host, sized to the window */
  makeStage(): Stage;
  /** takes the stage size from the window */
  resize(): void;
  /** installs the press and release handlers on the page; returns their removal */
  bindGestures(): () => void;
  /** the old-Android redraw step: makes the page lay the canvas out again */
  relayout(el: HTMLElement): void;
  /** Android 4.2 or older: marks the layer's canvas element and returns it */
  markOldAndroidCanvas(stage: Stage): HTMLElement | null;
}

function noStage(): Stage {
  throw new Error('no page to draw on: set ports.makeStage');
}

/** Ports that do nothing (and make no stage). */
export function defaultPorts(): Ports {
  return {
    playSom: () => {},
    stopSom: () => {},
    setMsg: () => {},
    voltarSelect: () => {},
    updateRecord: () => {},
    addPlacar: () => {},
    readPlacar: () => ({ cortou: 0, aparou: 0 }),
    offerGoOn: () => {},
    showSummary: () => {},
    openPopup: () => {},
    depthCue: () => {},
    showHint: () => {},
    catchCue: () => {},
    effCrop: () => {},
    showMenu: () => {},
    showGameScreen: () => {},
    hideGameScreen: () => {},
    makeStage: noStage,
    resize: () => {},
    bindGestures: () => () => {},
    relayout: () => {},
    markOldAndroidCanvas: () => null,
  };
}

/** The ports in use. */
export const ports: Ports = defaultPorts();

/** Replaces some ports. */
export function setPorts(next: Partial<Ports>): void {
  Object.assign(ports, next);
}

/** Puts every port back to its default (tests start from here). */
export function resetPorts(): void {
  Object.assign(ports, defaultPorts());
}
