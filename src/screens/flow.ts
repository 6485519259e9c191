import { applyAccessibleNames, bindChoiceKeys } from './a11y';
import { byId, find, onTap } from './page';
import { backFromMatch } from './gameScreen';
import {
  applyMenuLanguage,
  chooseLanguage,
  chooseMode,
  flagLanguage,
  showSom,
  toggleSom,
  updateRecord,
} from './menu';
import { whenLoaded } from './later';
import { chooseOnline } from './online/onlineEntry';
import { leaveDaily, openDaily } from './daily/dailyRun';
import { relabelPlacar } from './scoreboard';
import { backToMenu, closeSelect, play, relabelLines } from './selection';

// The page's controls, bound in one place, and the language applied to every screen.

/** Applies the current language to the menu, the scoreboard labels and the line labels. */
export function setLanguage(): void {
  updateRecord();
  applyMenuLanguage();
  relabelPlacar();
  relabelLines();
  applyAccessibleNames();
  showSom();
}

/**
 * Binds the language flags, the play button, the sound switch, the three mode buttons and both back
 * buttons; returns their unbinding. Start-up calls it once.
 */
export function events(): () => void {
  const unbinds = [
    onTap(byId('lang'), (e) => {
      const flag = (e.target as Element | null)?.closest?.('.flag');
      if (!flag) return;
      chooseLanguage(flagLanguage(flag));
      setLanguage();
    }),
    // a match started from the selection screen is no daily run, nor is one left by its back button
    onTap(byId('btn'), () => (leaveDaily(), play())),
    onTap(byId('icoSom'), toggleSom),
    // the screens behind the mode buttons show kites, which may still be on their way
    onTap(byId('combate'), () => whenLoaded(() => chooseMode('combate'))),
    onTap(byId('festival'), () => whenLoaded(() => chooseMode('festival'))),
    onTap(byId('online'), () => whenLoaded(() => void chooseOnline())),
    onTap(byId('diario'), () => whenLoaded(() => void openDaily())),
    onTap(find(byId('aside'), '.voltar'), backToMenu),
    onTap(find(document, '.app .voltar'), () => (leaveDaily(), backFromMatch())),
    bindChoiceKeys(byId('aside'), backToMenu),
  ];
  return () => {
    unbinds.forEach((u) => u());
    closeSelect();
  };
}
