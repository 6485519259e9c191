// A small element builder for the gallery page.

/** Makes an element with a class, optional text and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

/** Makes an image element for a file under public/. */
export function picture(src: string, className = '', width?: number): HTMLImageElement {
  const img = el('img', className);
  img.src = src;
  img.alt = src;
  if (width !== undefined) img.width = width;
  return img;
}
