// Round interface buttons: sound switch (on and off), the two back buttons and the play button.
import { newCanvas, outlinedUnion } from './lib/canvas.mjs';

/** Draws a glossy round button centred on (cx, cy): drop shadow, gradient face, light ring and top shine. */
function drawRoundButton(ctx, cx, cy, r, { top, bottom, ring, ringWidth, shadow = true, shine = 0.35 }) {
  ctx.save();
  if (shadow) {
    ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
    ctx.shadowBlur = r * 0.12;
    ctx.shadowOffsetY = r * 0.05;
  }
  const face = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  face.addColorStop(0, top);
  face.addColorStop(1, bottom);
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = ringWidth;
  ctx.strokeStyle = ring;
  ctx.beginPath();
  ctx.arc(cx, cy, r - ringWidth / 2, 0, Math.PI * 2);
  ctx.stroke();
  if (shine > 0) {
    const gloss = ctx.createLinearGradient(0, cy - r, 0, cy);
    gloss.addColorStop(0, `rgba(255, 255, 255, ${shine})`);
    gloss.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = gloss;
    ctx.beginPath();
    ctx.ellipse(cx, cy - r * 0.42, r * 0.72, r * 0.42, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** Draws a loudspeaker in a 100 × 100 box at (x, y) scaled by s, with sound waves or a cross beside it. */
function drawSpeaker(ctx, x, y, s, on) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  const body = (c) => {
    c.moveTo(14, 38);
    c.lineTo(30, 38);
    c.lineTo(52, 18);
    c.lineTo(52, 82);
    c.lineTo(30, 62);
    c.lineTo(14, 62);
    c.closePath();
  };
  outlinedUnion(ctx, [body], { fill: '#ffffff', outline: 'rgba(8, 24, 48, 0.55)', width: 2.5 });
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineWidth = 8;
  ctx.beginPath();
  if (on) {
    ctx.arc(54, 50, 16, -0.8, 0.8);
    ctx.moveTo(54 + Math.cos(-0.85) * 30, 50 + Math.sin(-0.85) * 30);
    ctx.arc(54, 50, 30, -0.85, 0.85);
  } else {
    ctx.moveTo(64, 36);
    ctx.lineTo(88, 64);
    ctx.moveTo(88, 36);
    ctx.lineTo(64, 64);
  }
  ctx.stroke();
  ctx.restore();
}

/** Draws a bold left arrow in a 100 × 100 box at (x, y), scaled by s. */
function drawLeftArrow(ctx, x, y, s, fill, outline) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  const arrow = (c) => {
    c.moveTo(18, 50);
    c.lineTo(50, 20);
    c.lineTo(50, 38);
    c.lineTo(82, 38);
    c.lineTo(82, 62);
    c.lineTo(50, 62);
    c.lineTo(50, 80);
    c.closePath();
  };
  outlinedUnion(ctx, [arrow], { fill, outline, width: 3 });
  ctx.restore();
}

/** Renders the sound switch sprite: 2 × 96 × 96, sound on at the left, sound off at the right. */
export function renderSoundSprite() {
  const { canvas, ctx } = newCanvas(192, 96);
  drawRoundButton(ctx, 48, 47, 42, { top: '#3f8fe0', bottom: '#1d5aa8', ring: '#ffffff', ringWidth: 4 });
  drawSpeaker(ctx, 18, 17, 0.6, true);
  drawRoundButton(ctx, 144, 47, 42, { top: '#8c96a6', bottom: '#566072', ring: '#ffffff', ringWidth: 4 });
  drawSpeaker(ctx, 114, 17, 0.6, false);
  return canvas;
}

/** Renders the selection screen's back button: an opaque orange button, 96 × 96. */
export function renderBackButton() {
  const { canvas, ctx } = newCanvas(96, 96);
  drawRoundButton(ctx, 48, 47, 42, { top: '#ffb22e', bottom: '#e0720c', ring: '#ffffff', ringWidth: 4 });
  drawLeftArrow(ctx, 19, 18, 0.58, '#ffffff', 'rgba(120, 50, 0, 0.6)');
  return canvas;
}

/** Renders the game screen's back button: the same shape, see-through so it keeps out of the match. */
export function renderDiscreetBackButton() {
  const { canvas, ctx } = newCanvas(96, 96);
  drawRoundButton(ctx, 48, 48, 40, {
    top: 'rgba(10, 25, 50, 0.38)',
    bottom: 'rgba(10, 25, 50, 0.48)',
    ring: 'rgba(255, 255, 255, 0.6)',
    ringWidth: 3,
    shadow: false,
    shine: 0,
  });
  ctx.globalAlpha = 0.75;
  drawLeftArrow(ctx, 22, 21, 0.54, '#ffffff', 'rgba(10, 25, 50, 0.5)');
  return canvas;
}

/** Renders the play button: a green button with a yellow ring and a white triangle, 192 × 192. */
export function renderPlayButton() {
  const { canvas, ctx } = newCanvas(192, 192);
  drawRoundButton(ctx, 96, 93, 86, {
    top: '#4fd65f',
    bottom: '#16923a',
    ring: '#ffd21f',
    ringWidth: 10,
    shine: 0.4,
  });
  const triangle = (c) => {
    c.moveTo(74, 52);
    c.lineTo(136, 93);
    c.lineTo(74, 134);
    c.closePath();
  };
  ctx.save();
  ctx.shadowColor = 'rgba(0, 60, 20, 0.45)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  outlinedUnion(ctx, [triangle], { fill: '#ffffff', outline: '#ffffff', width: 6 });
  ctx.restore();
  return canvas;
}
