export const ICON_DIR = 'assets/summary-icons';

// Held for the document's life: an image it already holds is drawn at once, without asking again.
const held: HTMLImageElement[] = [];

/**
 * Fetches and decodes the pictures of the large radon block, whatever its band, and the trend arrows,
 * so that they are drawn with the first values instead of after them.
 */
export function preloadRadonIcons(): void {
  if (held.length > 0) return;
  const names = ['RADON-green', 'RADON-orange', 'RADON-red', 'RADON-neutral'].map((name) => `icon-${name}`);
  for (const name of [...names, 'arrow-up', 'arrow-down', 'arrow-right']) {
    const image = new Image();
    image.src = `${ICON_DIR}/${name}.png`;
    image.decode().catch(() => undefined);
    held.push(image);
  }
}
