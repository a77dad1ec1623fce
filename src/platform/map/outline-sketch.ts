import type { Feature, FeatureCollection, MultiPolygon, Polygon } from 'geojson';

import type { BasePalette } from './base-style';
import type { LatLng, MapViewOptions, PixelSize } from './map-view';
import { Projection, mapLibreZoom, mercatorX, mercatorY, zoomShowing, zoomToShowAll } from './zoom';

const SVG = 'http://www.w3.org/2000/svg';
/** MapLibre's vertical field of view, from which its camera stands off the centre. */
const FIELD_OF_VIEW = 0.6435011087932844;

type Country = Feature<Polygon | MultiPolygon, { home?: boolean }>;

/**
 * MapLibre's camera without MapLibre: a Web Mercator world 512 px wide at zoom 0, looked at from
 * `tilt` degrees off straight down, so that a sketch lies where the map then draws.
 */
export function tiltedProjection(target: LatLng, tilt: number, area: PixelSize): Projection {
  const pitch = (tilt * Math.PI) / 180;
  const distance = (0.5 / Math.tan(FIELD_OF_VIEW / 2)) * area.height;
  const [centerX, centerY] = [mercatorX(target.lng), mercatorY(target.lat)];
  return ({ lat, lng }, zoom) => {
    const worldSize = 512 * 2 ** zoom;
    const dx = (mercatorX(lng) - centerX) * worldSize;
    const dy = (mercatorY(lat) - centerY) * worldSize;
    const scale = distance / (distance - dy * Math.sin(pitch));
    return { x: area.width / 2 + dx * scale, y: area.height / 2 + dy * Math.cos(pitch) * scale };
  };
}

/** The zoom at which MapLibre opens the map for `options` in an area this size. */
export function openingZoom(options: MapViewOptions, area: PixelSize, project: Projection): number {
  const zoom = mapLibreZoom(options.zoom);
  const kept = options.keepInView ? Math.min(zoom, zoomShowing(options.keepInView, area, 0.4)) : zoom;
  const whole = options.showWhole;
  return whole ? zoomToShowAll(kept, whole.points, whole.margin, area, project) : kept;
}

/**
 * The base map's sea, land and borders drawn at once as a picture, under the map while its engine
 * loads: the screen shows the country from its first frames instead of a blank area.
 */
export class OutlineSketch {
  private readonly picture = document.createElementNS(SVG, 'svg');
  private gone = false;

  constructor(element: HTMLElement, options: MapViewOptions, palette: BasePalette, countriesUrl: string) {
    const area = { width: element.clientWidth, height: element.clientHeight };
    const picture = this.picture;
    picture.setAttribute('viewBox', `0 0 ${area.width} ${area.height}`);
    picture.setAttribute('aria-hidden', 'true');
    // Under the map's canvas, which MapLibre adds after it; the sea straight away, the land once read.
    picture.style.cssText = `position:absolute;inset:0;width:100%;height:100%;background:${palette.sea}`;
    element.prepend(picture);
    const project = tiltedProjection(options.target, options.tilt, area);
    const zoom = openingZoom(options, area, project);
    fetch(countriesUrl)
      .then((reply) => (reply.ok ? (reply.json() as Promise<FeatureCollection>) : undefined))
      .then((countries) => countries && this.draw(countries.features as Country[], palette, (p) => project(p, zoom)))
      // Without the file the sea stays alone, as the map itself then draws it.
      .catch(() => undefined);
  }

  remove(): void {
    this.gone = true;
    this.picture.remove();
  }

  private draw(
    countries: readonly Country[],
    palette: BasePalette,
    project: (point: LatLng) => { x: number; y: number },
  ): void {
    if (this.gone) return;
    // The home country last, its thicker outline over its neighbours' borders.
    const ordered = [...countries].sort(
      (a, b) => Number(a.properties?.home ?? false) - Number(b.properties?.home ?? false),
    );
    for (const country of ordered) {
      const home = country.properties?.home === true;
      const path = document.createElementNS(SVG, 'path');
      path.setAttribute('d', pathOf(country.geometry, project));
      path.setAttribute('fill', home ? palette.home : palette.land);
      path.setAttribute('stroke', home ? palette.homeBorder : palette.border);
      path.setAttribute('stroke-width', home ? '1.5' : '0.8');
      path.setAttribute('stroke-linejoin', 'round');
      this.picture.append(path);
    }
  }
}

function pathOf(geometry: Polygon | MultiPolygon, project: (point: LatLng) => { x: number; y: number }): string {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const rings = polygons.flat().map((ring) => {
    const points = ring.map(([lng = 0, lat = 0]) => {
      const { x, y } = project({ lat, lng });
      return `${x.toFixed(1)} ${y.toFixed(1)}`;
    });
    return `M${points.join('L')}Z`;
  });
  return rings.join('');
}
