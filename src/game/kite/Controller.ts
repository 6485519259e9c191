import type { TimerId } from '../../platform/timers';
import { ports } from '../ports';
import type { World } from '../world/world';
import type { Pipa } from './Pipa';

const DEG = Math.PI / 180;

/** How long after the last flick the kite goes back to its sway, in ms. */
export const FLICK_SERIES_MS = 700;

/** Steers one kite: pull in, let out and flick. The player's gestures and an enemy's script both use it. */
export class Controller {
  /** the kite it steers */
  paiPipa: Pipa | null = null;
  /** the curve of the flick's move */
  ease: string | null = null;
  /** set by the first flick of a series; cleared when the kite returns to its sway */
  timePrimeiroClick = false;
  /** the pending return to the sway */
  timeout: TimerId | null = null;
  /** the side of the last flick: true for a flick to the left */
  left = true;
  /** the match of the kite, whose time the return to the sway and the flick's tweens run on */
  private world: World | null = null;

  /** Binds the controller to its kite. */
  init(pipa: Pipa): void {
    this.paiPipa = pipa;
    this.ease = pipa.ease;
    this.world = pipa.world;
  }

  /** Cancels the pending return to the sway. */
  cancelReturn(): void {
    this.world?.timers.cancelTimer(this.timeout);
    this.timeout = null;
  }

  /** Pulls line in: the kite speeds forward along its heading, up to 6 px a tick. */
  puxar(): void {
    const p = this.paiPipa;
    if (!p || p.morreu) return;
    this.note(p, 'puxar');
    p.clearTween();
    this.cancelReturn();
    p.animatedLadoAlado = false;
    // a pull while letting out starts again from 1.2, not from the negative speed
    if (p.gravidade <= 0) p.gravidade = 1.2;
    p.gravidade += 1.1;
    if (p.gravidade > 6) p.gravidade = 6;
  }

  /** Lets line out: the kite drifts backwards, shrinks and sways. */
  descarregar(): void {
    const p = this.paiPipa;
    if (!p || p.morreu) return;
    this.note(p, 'descarregar');
    p.clearTween();
    this.cancelReturn();
    p.animatedLadoAlado = true;
    if (p.gravidade >= 0) p.gravidade = 0;
    p.gravidade -= 0.2;
    if (p.gravidade < -1) p.gravidade = -1;
  }

  /** The flick: the kite hops sideways and turns, alternating sides. */
  dibicar(): void {
    const p = this.paiPipa;
    if (!p || p.morreu) return;
    this.note(p, 'dibicar');
    p.clearTween();
    if (p.pipaPrincipal) ports.playSom('dibique', 0.2);
    p.gravidade = 0;
    this.resolveBugRotacao();
    const h = p.pipa.rotation() + 135;
    p.animatedLadoAlado = false;
    this.left = !this.left;
    this.cancelReturn();
    this.timeout = p.world.timers.setTimer(() => this.initLadoaLado(), FLICK_SERIES_MS);

    let s = 42 * p.scale;
    let t = 80;
    if (this.left) {
      s = -s;
      t = -t;
    }
    if (!this.timePrimeiroClick) {
      this.timePrimeiroClick = true;
      // the first flick of a series from a nearly upright kite goes the way it leans, half as far
      if (h > -20 && h < 20) {
        if (h > 0 && s < 0) {
          s = -s;
          t = -t;
          this.left = false;
        } else if (h < 0 && s > 0) {
          s = -s;
          t = -t;
          this.left = true;
        }
        s /= 2;
        t /= 2;
      }
    }

    const rad = h * DEG;
    let x = p.group.x() + 10 * p.scale * Math.sin(rad);
    let y = p.group.y() - Math.cos(rad) + 7 * Math.abs(Math.sin(rad / 2));
    x += (Math.cos(rad) * s) / 1.1;
    y += (Math.sin(rad) * s) / p.distanceDibique;
    const target = p.verificaExtremos({ x: Math.trunc(x), y: Math.trunc(y) });

    p.world.tweens.to(p.group, { x: target.x, y: target.y }, { duration: 1.2, ease: this.ease ?? undefined });
    p.world.tweens.to(p.pipa, { rotation: p.pipa.rotation() + t }, { duration: 1.4, ease: 'Cubic.easeOut' });
  }

  // the player's own gestures go into the match's record; an enemy's script is part of the match
  private note(p: Pipa, g: 'dibicar' | 'puxar' | 'descarregar'): void {
    if (p.pipaPrincipal) p.world.note(0, g);
  }

  /** End of a flick series: the flick stops where it is and the kite sways again. */
  initLadoaLado(): void {
    const p = this.paiPipa;
    this.timeout = null;
    if (!p) return;
    p.clearTween();
    this.timePrimeiroClick = false;
    p.acres = 0;
    p.animatedLadoAlado = true;
    this.resolveBugRotacao();
  }

  /** Keeps the heading within −180..180, turning the tail with the kite so it does not swing round. */
  resolveBugRotacao(): void {
    const p = this.paiPipa;
    if (!p || p.morreu) return;
    let h = p.pipa.rotation() + 135;
    if (h > 180) {
      h -= 360;
      p.pipa.rotation(h - 135);
      this.turnTail(p, -360);
    }
    if (h < -180) {
      h += 360;
      p.pipa.rotation(h - 135);
      this.turnTail(p, 360);
    }
  }

  private turnTail(p: Pipa, by: number): void {
    for (let i = 0; i < p.totFitasRabiola; i++) {
      const node = p.rabiola[i];
      if (node) node.rotation += by;
    }
  }

  /** Cancels the pending return to the sway, so it never runs for a closed kite. */
  close(): void {
    this.cancelReturn();
    this.paiPipa = null;
  }
}
