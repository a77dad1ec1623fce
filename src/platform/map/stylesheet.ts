/** Adds a stylesheet to the document once; resolves when it has loaded, or failed (the page still works). */
export function loadStylesheet(href: string): Promise<void> {
  const url = new URL(href, document.baseURI).href;
  let link = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')).find((l) => l.href === url);
  if (link?.sheet) return Promise.resolve();
  if (!link) {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = url;
    document.head.appendChild(link);
  }
  const added = link;
  return new Promise((resolve) => {
    added.addEventListener('load', () => resolve(), { once: true });
    added.addEventListener('error', () => resolve(), { once: true });
  });
}
