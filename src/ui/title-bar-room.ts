/** Space kept between a toast and what the screen shows under its title bar. */
const GAP_PX = 8;

/**
 * Grows a title bar under the toasts shown over it, for as long as they show, so that the screen's
 * content starts below the lowest of them.
 */
export class TitleBarRoom {
  private readonly shown = new Set<HTMLIonToastElement>();

  constructor(private readonly header: HTMLElement) {}

  /** Presents the toast and keeps room for it until it has gone. */
  async hold(toast: HTMLIonToastElement): Promise<void> {
    this.shown.add(toast);
    void toast.onWillDismiss().then(() => {
      this.shown.delete(toast);
      this.fit();
    });
    const presented = toast.present();
    // Room from its first drawn frame, before it has faded in over the content, and again where it came to rest.
    await whenDrawn(toast);
    this.fit();
    await presented;
    this.fit();
  }

  private fit(): void {
    const header = this.header;
    header.style.paddingBottom = '';
    const bottoms = [...this.shown].map((toast) => wrapperOf(toast)?.getBoundingClientRect().bottom ?? 0);
    const needed = Math.max(0, ...bottoms) + GAP_PX - header.getBoundingClientRect().bottom;
    if (this.shown.size && needed > 0) header.style.paddingBottom = `${Math.ceil(needed)}px`;
  }
}

function wrapperOf(toast: HTMLIonToastElement): HTMLElement | null | undefined {
  return toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
}

/** Resolves once the toast's box has a size, or after some frames should it never get one. */
async function whenDrawn(toast: HTMLIonToastElement, framesLeft = 30): Promise<void> {
  while (framesLeft-- > 0 && !wrapperOf(toast)?.offsetHeight) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
