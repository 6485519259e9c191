// The files that ship beside the page, by the names the game asks for them.

/** Every sound the game plays; the file of a name is "sons/" + name + ".mp3". */
export const SOUND_NAMES: readonly string[] = Object.freeze([
  'intro',
  'vai',
  'bareco',
  ...[1, 2, 3, 4, 5, 6].map((n) => `delay${n}`),
  'click',
  'clickPu',
  'dibique',
  ...[1, 2, 3, 4].map((n) => `cortou${n}`),
  'cheiodelinha',
  ...[1, 2, 3, 4].map((n) => `voou${n}`),
  'aparou1',
  'aparou2',
]);

/** The file of a sound name. */
export const soundFile = (name: string): string => `sons/${name}.mp3`;

/** The file of a kite picture id ("007" → "img/007.png"). */
export const kitePicture = (id: string): string => `img/${id}.png`;

/** The how-to-play picture in a language ("pt" → "img/comojogar_pt.png"). */
export const howToPicture = (language: string): string => `img/comojogar_${language}.png`;

/** The five backdrops, background 1 first. */
export const BACKGROUNDS: readonly string[] = Object.freeze([1, 2, 3, 4, 5].map((n) => `img/bg/${n}.jpg`));

/** The pictures the menu itself shows, besides how to play: the flags and the sound switch. */
export const MENU_PICTURES: readonly string[] = Object.freeze(['img/bandeiras.png', 'img/icoSom.png']);

/** The backdrop the menu and the loading screen stand on: background 1, in a lighter file. */
export const MENU_BACKGROUND = 'img/bg/menu.webp';

/** The pictures of the menus, controls and popups. */
export const INTERFACE_PICTURES: readonly string[] = Object.freeze([
  'img/comojogar_pt.png',
  'img/comojogar_en.png',
  'img/bandeiras.png',
  'img/icoSom.png',
  'img/icoVoltar.png',
  'img/icoVoltar2.png',
  'img/play.png',
  'img/trofeu.png',
  'img/effCrop.png',
]);
