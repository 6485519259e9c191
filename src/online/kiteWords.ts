// Words of the kite fighter's trade, which name bots and set apart players who chose the same name.
// They are ours, in Portuguese as the game's kites are, and none is longer than a name may be.

/** Kite words, each a name a person might pick. */
export const KITE_WORDS: readonly string[] = [
  'Pipa',
  'Raia',
  'Arraia',
  'Papagaio',
  'Pandorga',
  'Cafifa',
  'Curica',
  'Peixinho',
  'Capucheta',
  'Barrilete',
  'Rabiola',
  'Carretel',
  'Cerol',
  'Vareta',
  'Estirante',
  'Ventania',
];
