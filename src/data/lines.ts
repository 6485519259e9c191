import type { LineType } from './types';

/** The eight line types, in the fixed order of `indiceline`. */
export const LINE_TYPES: readonly LineType[] = Object.freeze([
  { color: '#FFFFFF', power: '1/1', label: 'line1' },
  { color: '#fe49a1', power: '1/2', label: 'line2' },
  { color: '#5d8a00', power: '1/2', label: 'line3' },
  { color: '#0006fa', power: '1/3', label: 'line4' },
  { color: '#d9d9d9', power: '1/2', label: 'line5' },
  { color: '#a6a6a6', power: '1/1', label: 'line6' },
  { color: '#676666', power: '3/1', label: 'line7' },
  { color: '#393838', power: '1/3', label: 'line8' },
]);
