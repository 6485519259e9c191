// The names on the kites of the online sky: small, under each kite's picture so they never cover
// it, the player's own in the pointer's yellow, a bot's marked as a bot. They are page text over
// the canvas, moved at each frame to where the kites are drawn.

/** Who flies a seat, as its label says it. */
export interface KiteLabel {
  name: string;
  /** the word that marks a bot ("bot"), or "" for a person */
  bot: string;
  own: boolean;
}

/** Where a seat's kite is drawn on the page, and how far its picture reaches from there, in px. */
export interface KiteSpot {
  x: number;
  y: number;
  reach: number;
}

/** A gap between a kite's picture and its name, in px. */
const GAP_PX = 2;

/** The labels of one round's kites. */
export class KiteLabels {
  private readonly box: HTMLDivElement;
  private readonly els: HTMLElement[];
  private readonly widths: number[];

  constructor(host: HTMLElement, labels: readonly KiteLabel[]) {
    this.box = document.createElement('div');
    this.box.className = 'kite-names';
    this.box.setAttribute('aria-hidden', 'true');
    this.els = labels.map((l) => {
      const el = document.createElement('span');
      el.className = l.own ? 'kite-name own' : 'kite-name';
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
  }

  /** Moves each name under its kite, kept whole inside the window; a seat with no kite shows none. */
  place(spots: readonly (KiteSpot | null)[], width: number = innerWidth): void {
    this.els.forEach((el, seat) => {
      const at = spots[seat];
      el.hidden = !at;
      if (!at) return;
      const w = this.widths[seat] ?? 0;
      const left = Math.max(0, Math.min(width - w, at.x - w / 2));
      el.style.transform = `translate(${Math.round(left)}px, ${Math.round(at.y + at.reach + GAP_PX)}px)`;
    });
  }

  /** Removes the labels. */
  close(): void {
    this.box.remove();
  }
}
