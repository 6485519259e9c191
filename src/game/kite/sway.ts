import type { Pipa } from './Pipa';

/**
 * One step of the side-to-side sway: the speed swings between bounds that widen towards the kite's
 * `ladolado`, the kite moves sideways by 0.4 of it, and its heading eases towards 7 degrees per unit.
 */
export function animaLadoLado(p: Pipa): void {
  const lim = p.limiteVelocidade;
  if (p.directionRight) {
    lim.right += (lim.limite - lim.right) * 0.1;
    p.acres += (2 - p.acres) * 0.2;
    p.velocidade += p.acres;
    // only the bound being swung towards is tested, so the speed may overshoot the other side
    if (p.velocidade > lim.right) {
      p.directionRight = false;
      p.velocidade = lim.right;
    }
  } else {
    lim.left += (lim.limite - lim.left) * 0.1;
    p.acres += (-2 - p.acres) * 0.2;
    p.velocidade += p.acres;
    if (p.velocidade < -lim.left) {
      p.directionRight = true;
      p.velocidade = -lim.left;
    }
  }
  p.group.x(p.group.x() + 0.4 * p.velocidade);
  const hr = p.pipa.rotation() + 135;
  p.pipa.rotation(hr + (7 * p.velocidade - hr) * 0.1 - 135);
}
