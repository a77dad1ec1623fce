import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircleOutline, list } from 'ionicons/icons';

import { AlertDialogs } from '../../ui/alert-dialogs';
import { StringGroup, StringTable } from '../../ui/string-table';
import { MapView, MapViewOptions } from '../../platform/map/map-view';
import { MapLibreMapView } from '../../platform/map/maplibre-map-view';
import {
  EquipmentLocation,
  EquipmentLocationProvider,
} from '../../providers/equipment-location/equipment-location.provider';
import { MapDistance, MapRectangle } from '../../providers/radon-map/radon-map-data';
import { RadonMapProvider } from '../../providers/radon-map/radon-map.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { asText } from '../../shared/reply-members';
import { PopoverPage } from './popover.page';
import { pinPosition, rectangleCorners, rectangleTitle } from './radon-map-view';

const COUNTRY_CAMERA: MapViewOptions = { target: { lat: 45.503837, lng: 24.76027 }, zoom: 6, tilt: 30 };
const DEVICE_ZOOM = 10;
const TILT = 30;
const PIN = { url: 'assets/icon/markerIcon.png', size: { width: 10, height: 30 } };
const PIN_INFO_ANCHOR = { x: 5, y: 30 };

@Component({
  selector: 'page-radon-map',
  templateUrl: './radon-map.page.html',
  styleUrl: './radon-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map lives and dies with its screen; MapLibre's code comes with this screen's chunk.
  providers: [PopoverController, { provide: MapView, useClass: MapLibreMapView }],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
})
export class RadonMapPage implements OnDestroy {
  private readonly radonMapProvider = inject(RadonMapProvider);
  private readonly equipmentLocationProvider = inject(EquipmentLocationProvider);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly popovers = inject(PopoverController);
  private readonly mapView = inject(MapView);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly session = inject(SessionDataProvider).getSessionData();
  mapOptions?: MapViewOptions;
  rectangles: readonly MapRectangle[] = [];
  distanceList: readonly MapDistance[] = [];
  /** The chosen grid size's id; empty while none is. */
  mapDistance = '';
  equipmentLocation?: EquipmentLocation;
  /** The map view, once it is ready to draw on. */
  map?: MapView;
  readonly loading = signal(false);
  /** The text of the information window last opened, said by screen readers as it opens. */
  readonly announcement = signal('');

  /** Bumped by entering, leaving and destruction: steps of an older load stop. */
  private entry = 0;
  /** Bumped by every clearing: rectangles of an older drawing add nothing more. */
  private drawing = 0;

  constructor() {
    addIcons({ helpCircleOutline, list });
  }

  async ionViewWillEnter(): Promise<void> {
    const entry = this.leave();
    this.loading.set(true);
    try {
      await this.loadMapData();
      if (entry !== this.entry) return;
      await this.getDistancesList();
      if (entry !== this.entry) return;
      await this.loadMap();
    } catch (error) {
      // Nothing is reported: the screen keeps its title bar, and the legend still opens.
      console.log('Radon map not loaded', error instanceof Error ? error.message : error);
    } finally {
      if (entry === this.entry) this.loading.set(false);
    }
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  async loadMapData(): Promise<void> {
    if (this.isAdmin()) {
      this.mapOptions = COUNTRY_CAMERA;
    } else {
      const { latitude, longitude } = await this.getEquipmentLocation();
      this.mapOptions = { target: { lat: latitude, lng: longitude }, zoom: DEVICE_ZOOM, tilt: TILT };
    }
    this.rectangles = await this.radonMapProvider.getAllRectangles(this.session.token);
  }

  async getEquipmentLocation(): Promise<EquipmentLocation> {
    const location = await this.equipmentLocationProvider.getEquipmentLocation(
      this.session.token,
      this.session.sensorId,
    );
    this.equipmentLocation = location;
    return location;
  }

  async getDistancesList(): Promise<void> {
    const { reply, distances } = await this.radonMapProvider.getAllDistances(this.session.token);
    this.distanceList = distances;
    for (const distance of distances) {
      if (distance.isDefault) this.mapDistance = distance.mapDistanceId;
      console.log(reply, this.mapDistance);
    }
  }

  async loadMap(): Promise<void> {
    const entry = this.entry;
    if (!this.mapOptions) return;
    await this.mapView.create(this.mapArea().nativeElement, this.mapOptions);
    if (entry !== this.entry) return;
    this.map = this.mapView;
    if (!this.isAdmin() && this.equipmentLocation) {
      const { latitude: lat, longitude: lng } = this.equipmentLocation;
      void this.map.addMarker({ position: { lat, lng } });
    }
    this.drawMapRectangles();
  }

  drawMapRectangles(): void {
    if (this.mapDistance === '') return;
    for (const r of this.rectangles) {
      if (r.mapDistanceId !== this.mapDistance) continue;
      void this.drawRectangle(
        r.neLatitude,
        r.neLongitude,
        r.svLatitude,
        r.svLongitude,
        r.colorCode,
        r.averageRadonValue,
        r.radonMeasurementsNo,
      );
    }
  }

  async drawRectangle(
    neLat: number,
    neLong: number,
    svLat: number,
    svLong: number,
    colorCode: string,
    averageRadonValue: number | null,
    noOfMeasurements: string,
  ): Promise<void> {
    const map = this.map;
    if (!map) return;
    const drawing = this.drawing;
    const corners = { neLat, neLong, svLat, svLong };
    const polygon = await map.addPolygon({
      points: rectangleCorners(corners),
      strokeColor: '#000000',
      strokeWidth: 1,
      fillColor: colorCode,
    });
    if (drawing !== this.drawing) return;
    const title = rectangleTitle(averageRadonValue, noOfMeasurements);
    const marker = await map.addMarker({
      position: pinPosition(corners),
      title,
      icon: PIN,
      infoWindowAnchor: PIN_INFO_ANCHOR,
      flat: true,
    });
    if (drawing !== this.drawing) return;
    polygon.onClick(() => {
      marker.showInfoWindow();
      this.announcement.set(title);
    });
  }

  async showDistancesAlert(): Promise<void> {
    const texts = await this.strings.group('NATIONAL_RESULTS.DISTANCE_ALERT').catch((): StringGroup => ({}));
    await this.alerts.show({
      header: texts['TITLE'] ?? 'Alege distanță',
      inputs: this.distanceList.map((d) => ({ type: 'radio' as const, label: d.description, value: d.mapDistanceId })),
      buttons: [
        { text: texts['CANCEL_BUTTON'] ?? 'Anulează', role: 'cancel' },
        { text: texts['OK_BUTTON'] ?? 'Acceptă', handler: (chosen: unknown) => this.chooseDistance(chosen) },
      ],
    });
  }

  async presentPopover(): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverPage,
      cssClass: 'legend-popover',
      arrow: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Legendă' },
    });
    await popover.present();
  }

  isAdmin(): boolean {
    return this.session.role === 'ADMIN';
  }

  /** A choice of id 0 or the empty text counts as none. */
  private chooseDistance(chosen: unknown): void {
    const id = asText(chosen);
    if (id === undefined || id === '' || id === '0') return;
    this.mapDistance = id;
    if (!this.map) return;
    this.drawing++;
    this.map.clear();
    this.drawMapRectangles();
  }

  /** Stops the current load and drawing and lets the map go; returns the new entry's number. */
  private leave(): number {
    this.drawing++;
    this.map = undefined;
    this.mapView.destroy();
    return ++this.entry;
  }
}
