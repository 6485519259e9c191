/** Calls `hide` when the page is hidden and `show` when it is shown again; returns the unbinding. */
export function onVisibility(doc: Document, hide: () => void, show: () => void): () => void {
  const handler = (): void => (doc.visibilityState === 'hidden' ? hide() : show());
  doc.addEventListener('visibilitychange', handler);
  return () => doc.removeEventListener('visibilitychange', handler);
}
