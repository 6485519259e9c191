// The intro tune: a cheerful baião in G, 32 bars of 2/4, written so that its end runs straight into its start.
import { accordion, bacalhau, bass, triangle, zabumba } from './instruments.mjs';
import { RATE, mixInto, noteFrequency } from './synth.mjs';

/** Beats per minute of the intro; a bar of 2/4 then lasts exactly one second. */
export const TEMPO = 120;
/** Bars in one pass of the loop. */
export const BARS = 32;

const SIXTEENTH = 60 / TEMPO / 4;
const BAR_SAMPLES = Math.round(8 * SIXTEENTH * RATE);

// melody, one bar per entry: note and length in sixteenths, 'r' for a rest; the 3+3+2 steps are the baião's
const A = [
  'D5:3 B4:3 D5:2',
  'G5:3 F#5:1 E5:2 D5:2',
  'E5:3 C5:3 E5:2',
  'D5:2 B4:2 G4:2 B4:2',
  'A4:3 D5:3 F#5:2',
  'E5:2 G5:2 E5:2 C5:2',
  'D5:3 B4:3 G4:2',
];
const B = [
  'E5:2 G5:2 C6:3 B5:1',
  'A5:2 G5:2 E5:2 G5:2',
  'D6:3 B5:3 G5:2',
  // F natural over G: the flattened seventh that gives northeastern tunes their colour
  'F5:3 G5:1 A5:2 B5:2',
  'C6:3 A5:3 E5:2',
  'F#5:2 A5:2 D6:2 C6:2',
  'B5:3 G5:3 D5:2',
  'C6:2 B5:2 A5:2 F#5:2',
];
const MELODY = [
  ...A,
  'A4:2 B4:2 C5:2 A4:2',
  ...A,
  'G4:3 B4:3 D5:2',
  ...B,
  A[0],
  'G5:2 A5:1 G5:1 F#5:2 E5:1 D5:1',
  ...A.slice(2),
  // the last bar leads back to the first, which is what makes the loop
  'A4:2 C5:2 B4:2 A4:2',
];
const CHORDS = [
  ...'G G C G D C G D'.split(' '),
  ...'G G C G D C G G'.split(' '),
  ...'C C G G Am D G D'.split(' '),
  ...'G G C G D C G D7'.split(' '),
];
const VOICINGS = {
  G: ['D4', 'G4', 'B4'],
  C: ['E4', 'G4', 'C5'],
  D: ['D4', 'F#4', 'A4'],
  D7: ['D4', 'F#4', 'C5'],
  Am: ['E4', 'A4', 'C5'],
};
const BASS_NOTES = { G: ['G2', 'D3'], C: ['C3', 'G2'], D: ['D3', 'A2'], D7: ['D3', 'A2'], Am: ['A2', 'E3'] };

/** Reads one bar of melody text into notes with start and length in sixteenths. */
export function parseBar(text) {
  const notes = [];
  let at = 0;
  for (const token of text.split(' ')) {
    const [name, length] = token.split(':');
    if (name !== 'r') notes.push({ name, at, length: Number(length) });
    at += Number(length);
  }
  if (at !== 8) throw new Error(`a bar of 2/4 holds 8 sixteenths, not ${at}: ${text}`);
  return notes;
}

/** Renders one pass of the intro at RATE; sounds that ring past the last bar wrap round to the start. */
export function renderIntro() {
  const out = new Float32Array(BARS * BAR_SAMPLES);
  const place = (bar, sixteenth, sound, gain) =>
    mixInto(out, sound, bar * BAR_SAMPLES + Math.round(sixteenth * SIXTEENTH * RATE), gain, true);

  MELODY.forEach((text, bar) => {
    for (const note of parseBar(text)) {
      // a little space between notes keeps the accordion's phrasing crisp
      place(bar, note.at, accordion(noteFrequency(note.name), note.length * SIXTEENTH * 0.85), 0.34);
    }
  });
  CHORDS.forEach((chord, bar) => {
    for (const at of [2, 6]) {
      for (const name of VOICINGS[chord]) {
        place(bar, at, accordion(noteFrequency(name), SIXTEENTH * 1.2, { brightness: 0.6 }), 0.07);
      }
    }
    const [root, fifth] = BASS_NOTES[chord];
    place(bar, 0, bass(noteFrequency(root), SIXTEENTH * 2.6), 0.42);
    place(bar, 3, bass(noteFrequency(fifth), SIXTEENTH * 2.6), 0.36);
    place(bar, 6, bass(noteFrequency(root), SIXTEENTH * 1.6), 0.3);
  });
  for (let bar = 0; bar < BARS; bar++) {
    place(bar, 0, zabumba(bar * 4 + 1), 0.55);
    place(bar, 3, zabumba(bar * 4 + 2), 0.45);
    place(bar, 4, bacalhau(bar * 4 + 3), 0.2);
    place(bar, 6, bacalhau(bar * 4 + 4), 0.16);
    // a three-hit roll on the drum at each eighth bar announces the next phrase
    if (bar % 8 === 7) for (const at of [5, 6, 7]) place(bar, at, zabumba(bar * 8 + at), 0.3);
    for (let s = 0; s < 8; s++) place(bar, s, triangle(s % 4 === 2), s % 4 === 2 ? 0.12 : 0.07);
  }
  return out;
}
