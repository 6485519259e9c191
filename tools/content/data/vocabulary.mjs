// The interface texts of the game, in file order, in Portuguese and English.

const TROPHY = "<img src='img/trofeu.png' class='trofeu'>";

/** The text entries of the data file, in file order. */
export const VOCABULARY = [
  ['combate', 'Combate', 'Fight'],
  ['festival', 'Festival', 'Survivor'],
  ['minhaspipas', 'Minhas Pipas', 'My kites'],
  ['selecionepipa', 'Selecione uma pipa', 'Select a kite'],
  ['linhas', 'Linhas', 'Lines'],
  ['fases', 'Fases', 'Levels'],
  ['fase', 'fase', 'level'],
  ['pipas', 'pipas', 'kites'],
  ['cortou', 'cortou', 'cut'],
  ['aparou', 'aparou', 'caught'],
  ['vai', 'VAAAAI!', 'FIGHT!'],
  ['pipa', 'pipa', 'kite'],
  ['cenario', 'Fundo', 'Sky'],
  ['descricao', 'Corte. Apare. Voe!', 'Cut. Catch. Fly!'],
  [
    'zerou',
    `Parabéns, você cortou e aparou todas as pipas, ZEROU o jogo!!${TROPHY}`,
    `Congratulations! You have cut and caught every kite: you beat the game!${TROPHY}`,
  ],
  [
    'cortoutodas',
    `Parabéns, você cortou todas as pipas!!${TROPHY}Achou fácil?<br>` +
      'Para zerar o modo combate, será necessário ter todas as pipas. Continue...',
    `Congratulations, you have cut every kite!${TROPHY}Too easy?<br>` +
      'To finish Fight mode, you need to own every kite. Keep going!',
  ],
  ['line1', 'Simples', 'Plain'],
  ['line2', 'Chilena 1', 'Chilean 1'],
  ['line3', 'Chilena 2', 'Chilean 2'],
  ['line4', 'Chilena 3', 'Chilean 3'],
  ['line5', 'Pó de vidro Grosso', 'Coarse glass'],
  ['line6', 'Pó de vidro Médio', 'Medium glass'],
  ['line7', 'Pó de vidro Fino', 'Fine glass'],
  ['line8', 'Pó de ferro', 'Iron filings'],
  // the texts below came after the first release; {n} stands for a number the game fills in
  ['recorde', 'Recorde', 'Record'],
  ['poder', 'força ao dar linha / ao puxar', 'strength letting out / pulling in'],
  ['vocecortou', 'Você cortou!', 'You cut it!'],
  ['faseliberada', 'Fase {n} liberada', 'Level {n} unlocked'],
  ['apareisua', 'Aparou! A pipa {n} é sua', 'Caught! Kite {n} is yours'],
  ['apareijatem', 'Aparou! A pipa {n} já era sua', 'Caught! Kite {n} was already yours'],
  ['perdeu', 'Sua linha foi cortada: a pipa {n} se foi', 'Your line was cut: kite {n} is lost'],
  [
    'perdeutreino',
    'Sua linha foi cortada. Na luta de treino a pipa fica com você: tente de novo!',
    'Your line was cut. In the practice fight you keep your kite: try again!',
  ],
  [
    'sempipas',
    'Acabaram as pipas: um novo começo na fase 1 com quatro pipas',
    'No kites left: a new start from level 1 with four kites',
  ],
  ['agora', 'Agora', 'This run'],
  ['melhor', 'Melhor até agora', 'Best so far'],
  ['denovo', 'Jogar de novo', 'Play again'],
  ['guiatitulo', 'Como vencer', 'How to win'],
  ['guia1', 'Cruze sua linha sobre a do adversário para cortá-la.', 'Cross your line over theirs to cut it.'],
  [
    'guia2',
    'Passe sua linha pela rabiola de uma pipa caindo para ficar com ela.',
    "Catch a falling kite's tail with your line to keep it.",
  ],
  [
    'guia3',
    'Se cortarem sua linha, você perde a pipa que empinou.',
    'Lose your line and you lose the kite you flew.',
  ],
  [
    'profundidade',
    'Pipa menor está mais longe: só a parte de baixo da linha dela corta. Puxe linha para chegar perto.',
    'A smaller kite is farther away: only the low end of its line can touch. Pull in to come closer.',
  ],
  ['entendi', 'Entendi', 'Got it'],
  // the hints of the first fight and of the first few contacts and catches
  ['dicapuxar', 'Puxe a linha (arraste para baixo) para chegar perto', 'Pull in (drag down) to come closer'],
  [
    'dicacruzar',
    'Continue puxando por cima da linha dele: quem puxa corta',
    'Keep pulling across their line: a pulling line cuts',
  ],
  ['dicalonge', 'Longe demais: puxe para alcançar a linha dele', 'Too far: pull in to reach their line'],
  [
    'dicaperto',
    'Ele está longe: dê linha (arraste para cima) para alcançar a linha dele',
    'They are too far: let out (drag up) to reach their line',
  ],
  ['dicaaparar', 'Apare! Cruze a rabiola enquanto ela cai', 'Catch it! Cross its tail while it falls'],
  [
    'dicamenor',
    'Para aparar, dê linha (arraste para cima): só a pipa mais longe apara',
    'To catch it, let out (drag up): only a farther kite catches',
  ],
  ['pular', 'Pular', 'Skip'],
  ['seguir', 'Toque para seguir', 'Tap to go on'],
].map(([hashtag, pt, en]) => ({ hashtag, pt, en }));
