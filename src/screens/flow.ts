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
    onTap(byId('btn'), play),
    onTap(byId('icoSom'), toggleSom),
    // the screens behind the mode buttons show kites, which may still be on their way
    onTap(byId('combate'), () => whenLoaded(() => chooseMode('combate'))),
    onTap(byId('festival'), () => whenLoaded(() => chooseMode('festival'))),
    onTap(byId('online'), () => whenLoaded(() => void chooseOnline())),
    onTap(find(byId('aside'), '.voltar'), backToMenu),
    onTap(find(document, '.app .voltar'), backFromMatch),
    bindChoiceKeys(byId('aside'), backToMenu),
  ];
  return () => {
    unbinds.forEach((u) => u());
    closeSelect();
  };
}
