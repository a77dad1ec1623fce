// A still copy of the app's summary screen as a plain page: its DOM as drawn (Ionic's shadow roots
// included), every style it used, and no script of the app. With its own plain script, it is the
// bare reference that does the same visible work as the app's refresh, on the very same picture.
import { readFile } from 'node:fs/promises';

import { Page } from 'playwright-core';

/** The summary as drawn in `page`, as a page of its own; the page is spent on it. */
export async function copyOfTheScreen(page: Page): Promise<string> {
  // No named functions inside: the runner would wrap them in a helper the page does not have.
  const html = await page.evaluate(() => {
    const roots: ShadowRoot[] = [];
    const scopes: (Document | ShadowRoot)[] = [document];
    for (let scope = scopes.pop(); scope; scope = scopes.pop()) {
      for (const element of Array.from(scope.querySelectorAll('*'))) {
        if (!element.shadowRoot) continue;
        roots.push(element.shadowRoot);
        scopes.push(element.shadowRoot);
      }
    }
    const sheetsOf = [...roots, document].map((owner) =>
      (owner === document
        ? [...Array.from(document.styleSheets), ...document.adoptedStyleSheets]
        : owner.adoptedStyleSheets
      )
        .map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'))
        .join('\n'),
    );
    // Ionic gives its shadow roots constructed sheets, which no markup holds: they go in as style elements.
    roots.forEach((root, i) => {
      if (!sheetsOf[i]) return;
      const style = document.createElement('style');
      style.textContent = sheetsOf[i];
      root.prepend(style);
    });
    const css = sheetsOf[roots.length];
    document
      .querySelectorAll(
        'script, style, link[rel=stylesheet], link[rel=modulepreload], link[rel=manifest], meta[http-equiv]',
      )
      .forEach((element) => element.remove());
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    // Its markup holds the root's contents only; the root's own classes (Ionic's mode among them) go around them.
    const [open, close] = (document.documentElement.cloneNode(false) as Element).outerHTML.split('></');
    return `<!doctype html>\n${open}>${document.documentElement.getHTML({ shadowRoots: roots })}</${close}`;
  });
  const scripts = await Promise.all(
    ['../floor/summary/session.js', './screen-copy-refresh.js'].map((file) =>
      readFile(new URL(file, import.meta.url), 'utf8'),
    ),
  );
  // Given as a function, so that a `$` in the scripts is not read as a replacement pattern.
  return html.replace('</body>', () => `${scripts.map((script) => `<script>${script}</script>`).join('')}</body>`);
}
