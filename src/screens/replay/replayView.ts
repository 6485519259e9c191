import './replay.css';
import { kitePicture } from '../../data/content';
import { getHashtag } from '../../game/helpers';
import { cancelTimer, setRepeat } from '../../platform/timers';
import type { CutReplay, Doing, KiteFrame, ReplaySource } from './frames';
import { computeInWorker, type Computing } from './compute';

// "Watch it again": the seconds before a cut, played again by the rules from the match's record
// and shown slowed down over everything: the kites, their lines, the contact point once the lines
// meet, and for the two kites that met what each was doing, its depth and its chance to cut.

/** How much slower than the match the replay runs. */
export const SLOWER = 3;
/** How often the view moves on, in ms of the page's time. */
export const STEP_MS = 40;
/** A kite's picture: its side and the offset of its centre, as the game draws it. */
const PICTURE_SIDE = 36;
const PICTURE_CENTRE = 16;
/** Room kept around the fight, in logical px, and the smallest piece of sky shown. */
const MARGIN = 60;
const MIN_SIDE = 220;

const SVG = 'http://www.w3.org/2000/svg';

/** Moves the view on: runs `fn` every `ms` until the returned function stops it. */
export type ReplayTicker = (ms: number, fn: () => void) => () => void;

/** The page's timers, which stand still while the page is hidden. */
const pageTicker: ReplayTicker = (ms, fn) => {
  const id = setRepeat(fn, ms);
  return () => cancelTimer(id);
};

/** What the view is opened with besides its source. */
export interface ReplayOptions {
  /** plays the record again; in a worker of its own by default */
  compute?: (source: ReplaySource) => Computing;
  /** what moves the view on; the page's timers by default */
  ticker?: ReplayTicker;
}

/** An open replay. */
export interface ReplayView {
  readonly element: HTMLElement;
  /** settles once the fight has been played again (or could not be) */
  readonly ready: Promise<void>;
  /** shows and holds the moment `ms` of the view's own time (slowed), from the first frame */
  seek(ms: number): void;
  /** the view's length in ms of its own time */
  readonly length: number;
  /** releases every node, timer and handler; the worker too, if still at work */
  close(): void;
}

const DOING_KEY: Record<Doing, string> = {
  pulling: 'revejapuxando',
  lettingOut: 'revejasoltando',
  flicking: 'revejadibicando',
  idle: 'revejaparada',
};

let current: ReplayView | null = null;

/** The replay open now, if any. */
export function currentReplay(): ReplayView | null {
  return current;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text) e.textContent = text;
  return e;
}

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}) {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
}

/** Opens the replay of `source` over everything; one at a time, so an open one is closed first. */
export function openReplay(source: ReplaySource | null, opts: ReplayOptions = {}): ReplayView {
  current?.close();
  const compute = opts.compute ?? computeInWorker;
  const ticker = opts.ticker ?? pageTicker;
  const offs: (() => void)[] = [];
  const on = (target: EventTarget, type: string, fn: () => void): void => {
    target.addEventListener(type, fn);
    offs.push(() => target.removeEventListener(type, fn));
  };

  const box = el('div', 'reveja');
  box.id = 'reveja';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-labelledby', 'reveja-title');
  const card = el('div', 'card');
  const title = el('h2', '', getHashtag('reveja'));
  title.id = 'reveja-title';
  const slow = el('p', 'slow', getHashtag('revejalento'));
  const close = el('button', 'close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'fechar / close');
  const status = el('p', 'status', getHashtag('revejacarregando'));
  status.setAttribute('role', 'status');
  card.append(close, title, slow, status);
  box.append(card);
  document.body.append(box);

  let stopTicker: (() => void) | null = null;
  let computing: Computing | null = null;
  let seek: (ms: number) => void = () => {};
  let length = 0;
  let closed = false;
  const view: ReplayView = {
    element: box,
    ready: Promise.resolve(),
    seek: (ms) => seek(ms),
    get length() {
      return length;
    },
    close() {
      if (closed) return;
      closed = true;
      stopTicker?.();
      stopTicker = null;
      computing?.cancel();
      for (const off of offs.splice(0)) off();
      box.remove();
      if (current === view) current = null;
    },
  };
  current = view;
  on(close, 'click', () => view.close());

  const unavailable = (): void => void (status.textContent = getHashtag('revejaindisponivel'));
  if (!source) {
    unavailable();
    return view;
  }
  computing = compute(source);
  (view as { ready: Promise<void> }).ready = computing.result.then(
    (replay) => {
      computing = null;
      if (closed) return;
      if (!replay) return unavailable();
      status.remove();
      const shown = showReplay(card, replay, source.kind === 'online' ? source.names : undefined);
      length = shown.length;
      // the moment shown, which the ticker moves on from where it is
      let t = 0;
      const show = (ms: number): void => shown.draw((t = Math.max(0, Math.min(ms, length))));
      const play = (): void => {
        stopTicker?.();
        stopTicker = ticker(STEP_MS, () => {
          if (t < length) show(t + STEP_MS);
        });
      };
      // a moment asked for is held there, as a paused film is
      seek = (ms) => {
        stopTicker?.();
        stopTicker = null;
        show(ms);
      };
      const again = el('button', 'again', getHashtag('revejadenovo'));
      again.type = 'button';
      card.append(again);
      on(again, 'click', () => {
        show(0);
        play();
      });
      show(0);
      play();
    },
    () => {
      computing = null;
      if (!closed) unavailable();
    },
  );
  return view;
}

/** The two kites' names: the viewer's own, or a kite's number from 1. */
const nameOf = (slot: number, mine: number, names?: readonly string[]): string =>
  slot === mine ? getHashtag('revejavoce') : (names?.[slot] ?? numbered('revejapipa', slot + 1));

/** The part of the sky worth showing: every place the two kites and the contact went, with room around. */
function viewBox(r: CutReplay): [number, number, number, number] {
  const fighting = r.cut.sides.map((s) => s.slot);
  let [x0, y0, x1, y1] = [r.cut.x, r.cut.y, r.cut.x, r.cut.y];
  for (const f of r.frames)
    for (const k of f.kites)
      if (fighting.includes(k.slot)) {
        x0 = Math.min(x0, k.x);
        y0 = Math.min(y0, k.y);
        x1 = Math.max(x1, k.x);
        y1 = Math.max(y1, k.y);
      }
  const w = Math.max(MIN_SIDE, x1 - x0 + 2 * MARGIN);
  const h = Math.max(MIN_SIDE, y1 - y0 + 2 * MARGIN);
  const cx = Math.min(Math.max((x0 + x1) / 2, w / 2), Math.max(w / 2, r.width - w / 2));
  const cy = Math.min(Math.max((y0 + y1) / 2, h / 2), Math.max(h / 2, r.height - h / 2));
  return [cx - w / 2, cy - h / 2, w, h];
}

/** Who cut whom, from the viewer's side: by number offline, by name online. */
function verdict(r: CutReplay, names?: readonly string[]): string {
  const won = r.cut.winner === r.mine;
  const other = won ? r.cut.loser : r.cut.winner;
  const name = names?.[other];
  if (name != null) return getHashtag(won ? 'revejavocecortoua' : 'revejacortarama').replace('{a}', name);
  return numbered(won ? 'revejavocecortou' : 'revejacortaram', other + 1);
}

/** A vocabulary text with its number filled in. */
const numbered = (key: string, n: number): string => getHashtag(key).replace('{n}', String(n));

const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

/** Builds the sky, the kites and the labels of a replay in `card`; `draw(ms)` shows a moment of it. */
function showReplay(
  card: HTMLElement,
  r: CutReplay,
  names?: readonly string[],
): { length: number; draw(ms: number): void } {
  const [vx, vy, vw, vh] = viewBox(r);
  const sky = svg('svg', {
    class: 'sky',
    viewBox: `${vx} ${vy} ${vw} ${vh}`,
    preserveAspectRatio: 'xMidYMid meet',
  });
  sky.setAttribute('role', 'img');
  sky.setAttribute('aria-label', getHashtag('reveja'));
  sky.append(svg('rect', { class: 'air', x: vx, y: vy, width: vw, height: vh }));
  const font = vw / 22;
  const fighting = new Set(r.cut.sides.map((s) => s.slot));
  const kites = new Map<
    number,
    { group: SVGGElement; line: SVGLineElement; kite: SVGGElement; tag: SVGTextElement | null }
  >();
  const kiteAt = (k: KiteFrame) => {
    let shown = kites.get(k.slot);
    if (shown) return shown;
    const group = svg('g', { class: `kite${k.slot === r.mine ? ' mine' : ''}`, 'data-slot': k.slot });
    const line = svg('line', { stroke: k.stroke, 'vector-effect': 'non-scaling-stroke' });
    const kite = svg('g');
    const pic = svg('image', {
      href: kitePicture(k.img),
      x: -PICTURE_CENTRE,
      y: -PICTURE_CENTRE,
      width: PICTURE_SIDE,
      height: PICTURE_SIDE,
    });
    kite.append(pic);
    let tag: SVGTextElement | null = null;
    if (fighting.has(k.slot)) {
      tag = svg('text', { class: 'tag', 'font-size': font });
    }
    group.append(line, kite);
    if (tag) group.append(tag);
    sky.append(group);
    shown = { group, line, kite, tag };
    kites.set(k.slot, shown);
    return shown;
  };
  const marker = svg('g', { class: 'contact' });
  marker.append(
    svg('circle', { r: font * 0.9, 'vector-effect': 'non-scaling-stroke' }),
    svg('circle', { class: 'dot', r: font * 0.25 }),
  );
  marker.setAttribute('transform', `translate(${r.cut.x} ${r.cut.y})`);
  sky.append(marker);

  // the two sides of the contact: name, doing, depth and chance to cut, under their headings
  const panel = el('table', 'sides');
  const head = el('tr', 'head');
  for (const key of ['', '', 'revejaprofundidade', 'revejachance'])
    head.append(el('th', '', key && getHashtag(key)));
  panel.append(head);
  const rows = r.cut.sides.map((s) => {
    const tr = el('tr');
    tr.dataset.slot = String(s.slot);
    if (s.slot === r.mine) tr.className = 'mine';
    const name = el('th', '', nameOf(s.slot, r.mine, names));
    const doing = el('td', 'doing');
    const depth = el('td', 'depth');
    const chance = el('td', 'chance');
    tr.append(name, doing, depth, chance);
    panel.append(tr);
    return { side: s, doing, depth, chance, tr };
  });
  const contact = el('p', 'verdict');
  card.append(sky, panel, contact);

  const tickMs = r.tickMs * SLOWER;
  const length = (r.frames.length - 1) * tickMs;
  const cutAt = r.frames.findIndex((f) => f.tick === r.cut.tick) * tickMs;
  const rightSide = vx + vw * 0.6;

  const draw = (ms: number): void => {
    const at = ms / tickMs;
    const i = Math.min(r.frames.length - 1, Math.floor(at));
    const f = at - i;
    const now = r.frames[i]!;
    const next = r.frames[i + 1];
    // before the contact the labels follow the kites; from it on they hold what the draw read
    const reached = ms >= cutAt;
    const seen = new Set<number>();
    const live = new Map<number, { doing: Doing; scale: number }>();
    for (const k of now.kites) {
      const n = next?.kites.find((o) => o.slot === k.slot) ?? k;
      const s = kiteAt(k);
      seen.add(k.slot);
      const x = lerp(k.x, n.x, f);
      const y = lerp(k.y, n.y, f);
      const scale = lerp(k.scale, n.scale, f);
      live.set(k.slot, { doing: k.doing, scale });
      s.group.removeAttribute('display');
      s.kite.setAttribute(
        'transform',
        `translate(${x} ${y}) scale(${scale}) rotate(${lerp(k.rotation, n.rotation, f)})`,
      );
      // the cut line stays tied to its anchor up to where it was cut
      const snapped = k.cut && k.slot === r.cut.loser && now.tick >= r.cut.tick;
      const [x0 = 0, y0 = 0] = k.line;
      const [x1, y1] = snapped ? [r.cut.x, r.cut.y] : [x, y];
      s.line.setAttribute('display', k.cut && !snapped ? 'none' : 'inline');
      s.line.classList.toggle('snapped', snapped);
      s.line.setAttribute('x1', String(x0));
      s.line.setAttribute('y1', String(y0));
      s.line.setAttribute('x2', String(x1));
      s.line.setAttribute('y2', String(y1));
      if (s.tag) {
        const side = r.cut.sides.find((c) => c.slot === k.slot)!;
        const left = x > rightSide;
        s.tag.setAttribute('x', String(left ? x - font : x + font));
        s.tag.setAttribute('y', String(y - font));
        s.tag.setAttribute('text-anchor', left ? 'end' : 'start');
        s.tag.textContent = `${nameOf(k.slot, r.mine, names)}: ${getHashtag(DOING_KEY[reached ? side.doing : k.doing])}`;
      }
    }
    for (const [slot, s] of kites) if (!seen.has(slot)) s.group.setAttribute('display', 'none');

    marker.setAttribute('display', reached ? 'inline' : 'none');
    const shown = rows.map((row) => (reached ? row.side : (live.get(row.side.slot) ?? row.side)));
    const depth = depthTexts(shown[0]!.scale, shown[1]!.scale);
    rows.forEach((row, n) => {
      row.doing.textContent = getHashtag(DOING_KEY[shown[n]!.doing]);
      row.depth.textContent = depth[n]!;
      row.chance.textContent = reached ? `${Math.round(row.side.chance * 100)}%` : '';
      row.tr.classList.toggle('lost', reached && row.side.slot === r.cut.loser);
    });
    contact.textContent = !reached ? '' : verdict(r, names);
  };
  return { length, draw };
}

/**
 * The depths of the two kites that met, the lower slot's first, with enough digits to tell them
 * apart, and the farther one named as the draw counts it: the first only when it is strictly farther.
 */
export function depthTexts(a: number, b: number): [string, string] {
  let digits = 2;
  while (digits < 4 && a !== b && a.toFixed(digits) === b.toFixed(digits)) digits++;
  const farther = ` · ${getHashtag('revejalonge')}`;
  return [`${a.toFixed(digits)}${a < b ? farther : ''}`, `${b.toFixed(digits)}${a < b ? '' : farther}`];
}
