// The names on the kites of the online sky: small, under each kite's picture so they never cover
// it nor each other, the player's own in the pointer's yellow, a bot's marked as a bot, a team's underlined in its
// colour. They are page text over
// the canvas, moved at each frame to where the kites are drawn.

/** Who flies a seat, as its label says it. */
export interface KiteLabel {
  name: string;
  /** the word that marks a bot ("bot"), or "" for a person */
  bot: string;
  own: boolean;
  /** the kite's team in a team round, else −1 */
  team: number;
}

/** Where a seat's kite is drawn on the page, and how far its picture reaches from there, in px. */
export interface KiteSpot {
  x: number;
  y: number;
  reach: number;
}

/** A gap between a kite's picture and its name, in px. */
const GAP_PX = 2;

/** Where a name is put, its top left corner in page px. */
export interface LabelPlace {
  left: number;
  top: number;
}

/**
 * Where each seat's name goes: under its kite, kept whole inside the window `width` px wide; a
 * name that would lie over one already put goes a row lower, so that in a crowded sky (ten kites
 * side by side on a phone) every name stays whole and readable. The own name is put first: it is
 * never the one moved. A seat with no spot has no place.
 */
export function placeLabels(
  spots: readonly (KiteSpot | null)[],
  widths: readonly number[],
  height: number,
  width: number,
  own = -1,
): (LabelPlace | null)[] {
  const order = spots.map((_, seat) => seat).filter((seat) => spots[seat]);
  order.sort((a, b) => (a === own ? -1 : b === own ? 1 : spots[a]!.x - spots[b]!.x));
  const put: { left: number; top: number; w: number }[] = [];
  const places: (LabelPlace | null)[] = spots.map(() => null);
  for (const seat of order) {
    const at = spots[seat]!;
    const w = widths[seat] ?? 0;
    const left = Math.round(Math.max(0, Math.min(width - w, at.x - w / 2)));
    let top = Math.round(at.y + at.reach + GAP_PX);
    const clash = (t: number) =>
      put.some((o) => left < o.left + o.w && o.left < left + w && t < o.top + height && o.top < t + height);
    while (clash(top)) top += height;
    put.push({ left, top, w });
    places[seat] = { left, top };
  }
  return places;
}

/** The labels of one round's kites. */
export class KiteLabels {
  private readonly box: HTMLDivElement;
  private readonly els: HTMLElement[];
  private readonly widths: number[];
  private readonly height: number;
  private readonly own: number;

  constructor(host: HTMLElement, labels: readonly KiteLabel[]) {
    this.box = document.createElement('div');
    this.box.className = 'kite-names';
    this.box.setAttribute('aria-hidden', 'true');
    this.els = labels.map((l) => {
      const el = document.createElement('span');
      el.className = l.own ? 'kite-name own' : 'kite-name';
      if (l.team >= 0) el.classList.add(`team${l.team}`);
      // a name comes from another player: text only
      el.textContent = l.name;
      if (l.bot) {
        const tag = document.createElement('small');
        tag.textContent = l.bot;
        el.append(tag);
      }
      return el;
    });
    this.box.append(...this.els);
    host.append(this.box);
    // read once: a name's width does not change, and a read each frame would lay the page out again
    this.widths = this.els.map((el) => el.offsetWidth);
    this.height = this.els[0]?.offsetHeight ?? 0;
    this.own = labels.findIndex((l) => l.own);
  }

  /** Moves each name under its kite, clear of the others, inside the window; a seat with no kite shows none. */
  place(spots: readonly (KiteSpot | null)[], width: number = innerWidth): void {
    const places = placeLabels(spots, this.widths, this.height, width, this.own);
    this.els.forEach((el, seat) => {
      const at = places[seat];
      el.hidden = !at;
      if (at) el.style.transform = `translate(${at.left}px, ${at.top}px)`;
    });
  }

  /** Removes the labels. */
  close(): void {
    this.box.remove();
  }
}
