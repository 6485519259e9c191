// The interface texts of the game, in file order, in Portuguese and English.

const TROPHY = "<img src='img/trofeu.png' class='trofeu'>";

/** The text entries of the data file, in file order. */
export const VOCABULARY = [
  ['combate', 'Combate', 'Fight'],
  ['festival', 'Festival', 'Survivor'],
  ['minhaspipas', 'Minhas Pipas', 'My Pipas'],
  ['selecionepipa', 'Selecione uma pipa', 'Select a kite'],
  ['linhas', 'Linhas', 'Lines'],
  ['fases', 'Fases', 'Level'],
  ['fase', 'fase', 'level'],
  ['pipas', 'pipas', 'kytes'],
  ['cortou', 'cortou', 'crop'],
  ['aparou', 'aparou', 'trimmed'],
  ['vai', 'VAAAAI!', 'FIGHT!'],
  ['pipa', 'pipa', 'kyte'],
  ['cenario', 'Fundo', 'Scene'],
  ['descricao', 'Novo VOLANTYX', 'New VOLANTYX'],
  [
    'zerou',
    `Parabéns, você cortou e aparou todas as pipas, ZEROU o jogo!!${TROPHY}`,
    `Congratulations, you cut and trimmed all the kites, zeroed the game!!${TROPHY}`,
  ],
  [
    'cortoutodas',
    `Parabéns, você cortou todas as pipas!!${TROPHY}Achou fácil?<br>` +
      'Para zerar o modo combate, será necessário ter todas as pipas. Continue...',
    `Congratulations, you cut all the kites!!${TROPHY}Found it easy?<br>` +
      'To reset the fighting mode, you must have all the kites. Continue...',
  ],
  ['line1', 'Simples', 'Simple'],
  ['line2', 'Chilena 1', 'Chilean 1'],
  ['line3', 'Chilena 2', 'Chilean 2'],
  ['line4', 'Chilena 3', 'Chilean 3'],
  ['line5', 'Pó de vidro Grosso', 'Strong glass powder'],
  ['line6', 'Pó de vidro Médio', 'Average glass powder'],
  ['line7', 'Pó de vidro Fino', 'Fine glass powder'],
  ['line8', 'Pó de ferro', 'Iron powder'],
].map(([hashtag, pt, en]) => ({ hashtag, pt, en }));
