// The how-to-play panel of the menu: the three gestures with their icons, one picture per language.
import { newCanvas, roundRectPath } from './lib/canvas.mjs';
import { drawGestureIcon } from './hand.mjs';

/** Panel size; it is shown about 300 px wide on a phone, so the text is large. */
export const HOWTO_WIDTH = 600;
/** Panel height. */
export const HOWTO_HEIGHT = 360;

/** The panel's texts per language: a title and, per gesture, the gesture and what it does. */
export const HOWTO_TEXTS = {
  pt: {
    title: 'Como jogar',
    rows: [
      ['tap', 'Toque:', 'dibicar (a pipa dá um tranco para o lado)'],
      ['down', 'Arraste para baixo:', 'puxar linha'],
      ['out', 'Arraste para cima ou para o lado:', 'dar linha'],
    ],
  },
  en: {
    title: 'How to play',
    rows: [
      ['tap', 'Tap:', 'flick (the kite hops sideways)'],
      ['down', 'Drag down:', 'pull the line in'],
      ['out', 'Drag up or sideways:', 'let line out'],
    ],
  },
};

const TEXT_X = 128;
const TEXT_W = HOWTO_WIDTH - TEXT_X - 22;
const HEAD_FONT = 'bold 26px "Pic Sans Bold"';
const BODY_FONT = '24px "Pic Sans"';
const LINE_H = 28;

/** Breaks a text into lines that fit maxWidth in the context's current font. */
export function wrapText(ctx, text, maxWidth) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Renders the panel for one language onto a new canvas. */
export function renderHowTo(lang) {
  const texts = HOWTO_TEXTS[lang];
  const { canvas, ctx } = newCanvas(HOWTO_WIDTH, HOWTO_HEIGHT);
  ctx.beginPath();
  roundRectPath(ctx, 3, 3, HOWTO_WIDTH - 6, HOWTO_HEIGHT - 6, 26);
  ctx.fillStyle = 'rgba(11, 35, 68, 0.84)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.stroke();

  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'center';
  ctx.font = 'bold 30px "Pic Sans Bold"';
  ctx.fillStyle = '#ffd23f';
  ctx.fillText(texts.title, HOWTO_WIDTH / 2, 44);
  ctx.textAlign = 'left';

  const top = 60;
  const rowH = (HOWTO_HEIGHT - top - 12) / texts.rows.length;
  for (const [i, [gesture, head, body]] of texts.rows.entries()) {
    const y = top + i * rowH;
    drawGestureIcon(ctx, gesture, 22, y + (rowH - 88) / 2, 0.88);
    ctx.font = HEAD_FONT;
    const headLines = wrapText(ctx, head, TEXT_W);
    ctx.font = BODY_FONT;
    const bodyLines = wrapText(ctx, body, TEXT_W);
    const total = (headLines.length + bodyLines.length) * LINE_H;
    if (total > rowH) throw new Error(`${lang}: "${head}" does not fit its row`);
    let ty = y + (rowH - total) / 2 + LINE_H - 6;
    ctx.font = HEAD_FONT;
    ctx.fillStyle = '#ffd23f';
    for (const line of headLines) {
      ctx.fillText(line, TEXT_X, ty);
      ty += LINE_H;
    }
    ctx.font = BODY_FONT;
    ctx.fillStyle = '#ffffff';
    for (const line of bodyLines) {
      ctx.fillText(line, TEXT_X, ty);
      ty += LINE_H;
    }
    if (i > 0) {
      ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
      ctx.fillRect(24, y, HOWTO_WIDTH - 48, 2);
    }
  }
  return canvas;
}
