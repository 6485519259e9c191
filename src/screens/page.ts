// The page elements the game needs, looked up when asked for so nothing runs at import time.

/** A page element by id; a missing one is a broken page, so it throws with the id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no element "${id}"`);
  return el as T;
}

/** The first element inside `root` matching a selector; a missing one is a broken page. */
export function find<T extends HTMLElement = HTMLElement>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`the page has no element "${selector}"`);
  return el;
}

/** Binds a tap (a click, which touch and mouse both give) to an element; returns the unbinding. */
export function onTap(el: EventTarget, handler: (e: Event) => void): () => void {
  el.addEventListener('click', handler);
  return () => el.removeEventListener('click', handler);
}

/** Makes `el` the only item of its list that carries "selected". */
export function selectOnly(el: Element): void {
  for (const it of el.parentElement?.children ?? []) it.classList.toggle('selected', it === el);
}

/** The game screen: the element of class "app". */
export function gameScreen(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.app');
  if (!el) throw new Error('the page has no game screen ".app"');
  return el;
}

/** Shows the menu once start-up has loaded what it needs: its tree, shown as the loading screen, gets its controls. */
export function showPage(): void {
  const loading = document.getElementById('loading');
  if (loading) loading.hidden = true;
  byId('nav').classList.remove('starting');
  byId('main').hidden = false;
}

/** Shows the game screen; the page stops scrolling and zooming under the player's finger. */
export function showGameScreen(): void {
  gameScreen().hidden = false;
  document.documentElement.classList.add('in-match');
}

/** Hides the game screen and empties the canvas host, so the stage's canvas leaves the page. */
export function hideGameScreen(): void {
  byId('canvas').replaceChildren();
  gameScreen().hidden = true;
  document.documentElement.classList.remove('in-match');
}
