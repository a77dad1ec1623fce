import type * as maplibregl from 'maplibre-gl';

import type { LatLng } from './map-view';
import type { MapLibreModule } from './maplibre-code';

/** How far a window that opened partly off the map is brought inside its edges, in pixels. */
const INSIDE_MARGIN = 8;

/** What one information window shows, and where it points. */
export interface InfoWindowContent {
  readonly position: LatLng;
  readonly title: string;
  /** Read by screen readers instead of the title; its first line names the window. */
  readonly spokenTitle: string;
  /** From the place to the window's tip, in pixels; none points at the place itself. */
  readonly offset?: [number, number];
}

/**
 * The one information window of a map: a dialog named by its spoken first line, brought wholly into
 * view when it would open partly off the map (large text, a small phone), and handing the focus back to
 * the map when it closes by its own button, which takes the focus with it.
 */
export class InfoWindow {
  private popup?: maplibregl.Popup;

  constructor(
    private readonly lib: MapLibreModule,
    private readonly map: maplibregl.Map,
  ) {}

  open(content: InfoWindowContent): void {
    this.show(content, undefined, true);
  }

  isOpen(): boolean {
    return this.popup?.isOpen() ?? false;
  }

  /** Closes the window without touching the focus, as clearing or leaving the map does. */
  close(): void {
    const popup = this.popup;
    this.popup = undefined;
    popup?.remove();
  }

  /** A window the user closed: the focus, gone with its button, goes back to the map. */
  private closed(popup: maplibregl.Popup): void {
    if (popup !== this.popup) return;
    this.popup = undefined;
    const focused = document.activeElement;
    if (!focused || focused === document.body) this.map.getCanvas().focus();
  }

  private show(
    content: InfoWindowContent,
    anchor: maplibregl.PositionAnchor | undefined,
    focusAfterOpen: boolean,
  ): void {
    this.close();
    const { position, title, spokenTitle, offset } = content;
    const popup = new this.lib.Popup({
      offset,
      anchor,
      focusAfterOpen,
      // Never wider than the map, whatever the text size; never taller either (map-info-window's rule).
      maxWidth: 'min(16rem, calc(100% - 16px))',
      className: 'map-info-window',
    })
      .setLngLat([position.lng, position.lat])
      .setDOMContent(windowContent(title, spokenTitle));
    this.popup = popup;
    popup.addTo(this.map);
    const element = popup.getElement();
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-label', spokenTitle.split('\n')[0] ?? spokenTitle);
    // Also when the text size changes while it is open: in the next frame, as a window shown again is
    // itself observed, and a change in the observer's own turn would loop.
    const resized = new ResizeObserver(() => requestAnimationFrame(() => this.keepInView(popup, content, anchor)));
    resized.observe(element);
    popup.on('close', () => {
      resized.disconnect();
      this.closed(popup);
    });
    this.keepInView(popup, content, anchor);
  }

  /** A window too large to fit where MapLibre put it hangs below its place, which the map then moves up. */
  private keepInView(popup: maplibregl.Popup, content: InfoWindowContent, anchor?: maplibregl.PositionAnchor): void {
    if (popup !== this.popup) return;
    const element = popup.getElement();
    if (!this.outOfView(element)) return;
    if (anchor !== 'top') return this.show(content, 'top', element.contains(document.activeElement));
    // A tilted map moves a point off its centre by a little more or less than asked: a second step evens it out.
    for (let step = 0, away = this.outOfView(element); step < 3 && away; step++, away = this.outOfView(element)) {
      this.map.panBy([away.dx, away.dy], { duration: 0 });
    }
  }

  /** How far the map must move for the window to show whole; undefined when it does already. */
  private outOfView(element: HTMLElement): { dx: number; dy: number } | undefined {
    const shown = element.getBoundingClientRect();
    const area = this.map.getContainer().getBoundingClientRect();
    const dx = overhang(shown.left, shown.right, area.left, area.right);
    const dy = overhang(shown.top, shown.bottom, area.top, area.bottom);
    return dx === 0 && dy === 0 ? undefined : { dx, dy };
  }
}

/** How far to move the map so that [from, to] lies inside [start, end]; a span too long for it shows its start. */
function overhang(from: number, to: number, start: number, end: number): number {
  if (from < start + INSIDE_MARGIN) return from - start - INSIDE_MARGIN;
  if (to > end - INSIDE_MARGIN) return Math.min(to - end + INSIDE_MARGIN, from - start - INSIDE_MARGIN);
  return 0;
}

/** The title as shown, hidden from screen readers, beside the spoken title, hidden from the eye. */
function windowContent(title: string, spokenTitle: string): HTMLElement {
  const box = document.createElement('div');
  const shown = document.createElement('div');
  shown.textContent = title;
  shown.setAttribute('aria-hidden', 'true');
  shown.style.whiteSpace = 'pre-line';
  const spoken = document.createElement('p');
  spoken.className = 'visually-hidden';
  spoken.textContent = spokenTitle.replaceAll('\n', ' ');
  box.append(shown, spoken);
  return box;
}
