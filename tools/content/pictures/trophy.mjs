// The gold trophy shown inline in the congratulation popups.
import { newCanvas } from './lib/canvas.mjs';

const INK = '#6b3f00';

/** A metallic gold fill running across the cup from x0 to x1. */
function gold(ctx, x0, x1) {
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  g.addColorStop(0, '#e8a300');
  g.addColorStop(0.3, '#ffe680');
  g.addColorStop(0.55, '#ffc928');
  g.addColorStop(1, '#c27c00');
  return g;
}

/** Adds a five-pointed star centred on (cx, cy) to the current path. */
function starPath(ctx, cx, cy, outer, inner) {
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    else ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.closePath();
}

/** Renders the trophy, 128 × 128, on a transparent ground. */
export function renderTrophy() {
  const { canvas, ctx } = newCanvas(128, 128);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const bowl = (c) => {
    c.moveTo(30, 14);
    c.lineTo(98, 14);
    c.lineTo(98, 30);
    c.bezierCurveTo(98, 60, 84, 76, 64, 78);
    c.bezierCurveTo(44, 76, 30, 60, 30, 30);
    c.closePath();
  };
  const stem = (c) => {
    c.moveTo(58, 76);
    c.lineTo(70, 76);
    c.lineTo(72, 96);
    c.lineTo(56, 96);
    c.closePath();
  };
  const foot = (c) => {
    c.moveTo(44, 96);
    c.lineTo(84, 96);
    c.lineTo(90, 106);
    c.lineTo(38, 106);
    c.closePath();
  };
  const handles = (c) => {
    c.moveTo(32, 24);
    c.bezierCurveTo(8, 22, 10, 56, 40, 60);
    c.moveTo(96, 24);
    c.bezierCurveTo(120, 22, 118, 56, 88, 60);
  };
  // outlines of every part first, then the gold over them, so the parts join without inner edges
  ctx.strokeStyle = INK;
  ctx.lineWidth = 14;
  ctx.beginPath();
  handles(ctx);
  ctx.stroke();
  ctx.lineWidth = 6;
  for (const part of [bowl, stem, foot]) {
    ctx.beginPath();
    part(ctx);
    ctx.stroke();
  }
  ctx.strokeStyle = gold(ctx, 10, 118);
  ctx.lineWidth = 8;
  ctx.beginPath();
  handles(ctx);
  ctx.stroke();
  ctx.fillStyle = gold(ctx, 30, 98);
  for (const part of [bowl, stem, foot]) {
    ctx.beginPath();
    part(ctx);
    ctx.fill();
  }
  // the rim and the knot of the stem catch the light
  ctx.fillStyle = '#fff3b0';
  ctx.fillRect(32, 16, 64, 4);
  ctx.fillStyle = gold(ctx, 50, 78);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(64, 84, 11, 4.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(40, 28);
  ctx.bezierCurveTo(40, 50, 46, 62, 54, 68);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.6)';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.beginPath();
  starPath(ctx, 66, 42, 15, 6.5);
  ctx.fillStyle = '#fff6c8';
  ctx.fill();
  ctx.strokeStyle = '#c27c00';
  ctx.lineWidth = 2;
  ctx.stroke();
  const base = ctx.createLinearGradient(0, 104, 0, 122);
  base.addColorStop(0, '#8a4b22');
  base.addColorStop(1, '#5a2e12');
  ctx.beginPath();
  ctx.moveTo(32, 104);
  ctx.lineTo(96, 104);
  ctx.lineTo(96, 120);
  ctx.lineTo(32, 120);
  ctx.closePath();
  ctx.fillStyle = base;
  ctx.fill();
  ctx.strokeStyle = '#3a1d08';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.fillStyle = '#ffd54a';
  ctx.fillRect(50, 109, 28, 6);
  return canvas;
}
