import type { Language } from '../../game/state';

// The menu's words for online play. They are ours, not the data file's, so they sit beside the
// button that shows them; the lobby's own words load with the lobby.

/** The online button's words in each language. */
export const ONLINE_WORDS: Record<
  Language,
  { title: string; vitorias: string; unavailable: string; checking: string }
> = {
  pt: {
    title: 'Online',
    vitorias: 'vitórias',
    unavailable: 'O jogo online não está disponível aqui',
    checking: 'Conectando…',
  },
  en: {
    title: 'Online',
    vitorias: 'rounds won',
    unavailable: 'Online play is not available here',
    checking: 'Connecting…',
  },
};
