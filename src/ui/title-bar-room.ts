/** Space kept between a toast and what the screen shows under its title bar. */
const GAP_PX = 8;

/**
 * Grows a title bar under the toasts shown over it, for as long as they show, so that the screen's
 * content starts below the lowest of them.
 */
export class TitleBarRoom {
  private readonly shown = new Set<HTMLIonToastElement>();
  /** A toast that changes its size (a larger text setting, a turned phone) changes the room; jsdom has no observer. */
  private readonly resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.fit()) : undefined;

  constructor(private readonly header: HTMLElement) {}

  /** Presents the toast and keeps room for it until it has gone. */
  async hold(toast: HTMLIonToastElement): Promise<void> {
    this.shown.add(toast);
    void toast.onWillDismiss().then(() => {
      this.shown.delete(toast);
      const wrapper = wrapperOf(toast);
      if (wrapper) this.resized?.unobserve(wrapper);
      this.fit();
    });
    const presented = toast.present();
    // Room from its first drawn frame, before it has faded in over the content, and again where it came to rest.
    const wrapper = await whenDrawn(toast);
    if (wrapper && this.shown.has(toast)) this.resized?.observe(wrapper);
    this.fit();
    await presented;
    this.fit();
  }

  private fit(): void {
    const header = this.header;
    const room = parseFloat(header.style.paddingBottom) || 0;
    const barBottom = header.getBoundingClientRect().bottom - room;
    const bottoms = [...this.shown].map((toast) => wrapperOf(toast)?.getBoundingClientRect().bottom ?? 0);
    const needed = Math.ceil(Math.max(0, ...bottoms) + GAP_PX - barBottom);
    header.style.paddingBottom = this.shown.size && needed > 0 ? `${needed}px` : '';
  }
}

function wrapperOf(toast: HTMLIonToastElement): HTMLElement | null | undefined {
  return toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
}

/** The toast's box once it has a size, or nothing should it get none within some frames. */
async function whenDrawn(toast: HTMLIonToastElement, framesLeft = 30): Promise<HTMLElement | undefined> {
  for (; framesLeft > 0; framesLeft--) {
    const wrapper = wrapperOf(toast);
    if (wrapper?.offsetHeight) return wrapper;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  return undefined;
}
