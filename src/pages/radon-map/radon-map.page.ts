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
import { FailureNoticeComponent } from '../../components/failure-notice/failure-notice.component';
import { ScreenReload } from '../../ui/screen-reload';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { MapView, MapViewOptions } from '../../platform/map/map-view';
import { MapLibreMapView } from '../../platform/map/maplibre-map-view';
import {
  EquipmentLocation,
  EquipmentLocationProvider,
} from '../../providers/equipment-location/equipment-location.provider';
import { MapDistance, MapRectangle } from '../../providers/radon-map/radon-map-data';
import { RadonMapProvider } from '../../providers/radon-map/radon-map.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { LatestWins } from '../../shared/latest-wins';
import { COUNTRY_CAMERA } from './country-camera';
import { DistanceDialog } from './distance-dialog';
import { PopoverPage } from './popover.page';
import { ownCellLine } from './radon-bands';
import { rectangleBox, rectangleHolding } from './radon-map-view';
import { RectangleDrawing } from './rectangle-drawing';
import { ReloadWhenOnline } from './reload-when-online';

const LOAD_FAILED = 'Harta nu poate fi încărcată.';
const RELOADS_ONLINE = 'Se încarcă singură când revine conexiunea.';
/**
 * Has no target of its own; the device's position is added when the location arrives.
 */
const DEVICE_CAMERA = { zoom: 10, tilt: 30 };

@Component({
  selector: 'page-radon-map',
  templateUrl: './radon-map.page.html',
  styleUrl: './radon-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map lives and dies with its screen; MapLibre's code comes in a chunk of its own at its entry.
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
    FailureNoticeComponent,
  ],
})
export class RadonMapPage implements OnDestroy {
  private readonly radonMapProvider = inject(RadonMapProvider);
  private readonly equipmentLocationProvider = inject(EquipmentLocationProvider);
  private readonly distanceDialog = new DistanceDialog(inject(AlertDialogs));
  private readonly popovers = inject(PopoverController);
  private readonly mapView = inject(MapView);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly title = viewChild.required('title', { read: ElementRef<HTMLElement> });
  private readonly notice = viewChild('notice', { read: ElementRef<HTMLElement> });

  readonly session = inject(SessionDataProvider).getSessionData();
  mapOptions?: MapViewOptions;
  rectangles: readonly MapRectangle[] = [];
  distanceList: readonly MapDistance[] = [];
  /** The chosen grid size's id; empty while none is. */
  mapDistance = '';
  equipmentLocation?: EquipmentLocation;
  map?: MapView; // once it is ready to draw on
  /** A spinner while loading; the map once made; why not, with "Reîncearcă", when a step failed. */
  readonly status = signal<'loading' | 'shown' | 'failed'>('loading');
  readonly loadFailed = LOAD_FAILED;
  /** The failure's hint: set while the screen waits for the connection to load again. */
  readonly failureHint = signal<string | undefined>(undefined);
  /** The spoken text of the information window last opened, said by screen readers as it opens. */
  readonly announcement = signal('');
  /** For an ordinary user, the values of the rectangle holding the device, once the map is made. */
  readonly ownCell = signal<{ shown: string; spoken: string } | undefined>(undefined);

  /** Entering begins a load; leaving and destruction stop the one under way. */
  private readonly entry = new LatestWins();
  private readonly drawing = new RectangleDrawing((spoken) => this.announcement.set(spoken));
  private readonly connectivity = inject(Connectivity);
  private readonly reconnect = new ReloadWhenOnline(this.connectivity);
  private readonly screenReload = inject(ScreenReload);
  /** Why the last load failed, while its notice shows. */
  private failure?: unknown;

  constructor() {
    addIcons({ helpCircleOutline, list });
  }

  async ionViewWillEnter(): Promise<void> {
    this.letMapGo();
    const current = this.entry.begin();
    this.failure = undefined;
    this.status.set('loading');
    // The country, whoever looks, while the data and the map's engine come.
    this.mapView.sketch(this.mapArea().nativeElement, COUNTRY_CAMERA);
    try {
      await this.loadMapData();
      if (!current()) return;
      await this.getDistancesList();
      if (!current()) return;
      await this.loadMap();
      if (current()) this.status.set('shown');
    } catch (error) {
      console.log('Radon map not loaded', error instanceof Error ? error.message : error);
      if (!current()) return;
      this.mapView.destroy();
      this.failure = error;
      const waits = this.reconnect.afterFailure(error, () => void this.retry());
      this.failureHint.set(waits && !this.connectivity.isOnline() ? RELOADS_ONLINE : undefined);
      this.status.set('failed');
    }
  }

  /** Loads the screen again: the notice's "Reîncearcă", and the connection coming back. */
  async retry(): Promise<void> {
    // The notice goes with the button that had the focus: the title holds it until the map comes.
    const handOn = this.notice()?.nativeElement.contains(document.activeElement) ?? false;
    const title = this.title().nativeElement;
    if (handOn) {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    // The map's code that failed to arrive stays failed in this document: once it comes, a fresh one opens it.
    const failure = this.failure;
    if (failure && (await this.screenReload.codeArrivesNow(failure)) && this.screenReload.reloadInto('radonMap'))
      return;
    await this.ionViewWillEnter();
    if (handOn && this.status() === 'shown' && document.activeElement === title) this.mapView.focus();
  }

  ionViewDidLeave(): void {
    this.entry.supersede();
    this.letMapGo();
  }

  ngOnDestroy(): void {
    this.entry.end();
    this.letMapGo();
  }

  /**
   * The location comes first for an ordinary user; if it fails, the error leaves here and the
   * rectangles are not requested.
   */
  async loadMapData(): Promise<void> {
    if (this.isAdmin()) {
      this.mapOptions = COUNTRY_CAMERA;
    } else {
      const { latitude, longitude } = await this.getEquipmentLocation();
      this.mapOptions = { target: { lat: latitude, lng: longitude }, ...DEVICE_CAMERA };
    }
    this.rectangles = await this.radonMapProvider.getAllRectangles(this.session.token);
  }

  async getEquipmentLocation(): Promise<EquipmentLocation> {
    const { token, sensorId } = this.session;
    this.equipmentLocation = await this.equipmentLocationProvider.getEquipmentLocation(token, sensorId);
    return this.equipmentLocation;
  }

  async getDistancesList(): Promise<void> {
    const { reply, distances } = await this.radonMapProvider.getAllDistances(this.session.token);
    this.distanceList = distances;
    for (const distance of distances) {
      // Each default overwrites the one before, so the last flagged size wins: with 1 and 2 both
      // flagged, 2 is chosen. With none flagged the id stays as it was.
      if (distance.isDefault) this.mapDistance = distance.mapDistanceId;
      console.log(reply, this.mapDistance);
    }
  }

  /**
   * Needs the camera, the rectangles and the chosen size to be set already.
   */
  async loadMap(): Promise<void> {
    const current = this.entry.join();
    if (!this.mapOptions) return;
    // The device's own rectangle opens with its neighbours around it, whatever the grid size.
    const own = this.ownRectangle();
    const options = own ? { ...this.mapOptions, keepInView: rectangleBox(own) } : this.mapOptions;
    await this.mapView.create(this.mapArea().nativeElement, options);
    // The screen may have been left while the map was being made; `map` then stays unset and
    // nothing is drawn.
    if (!current()) return;
    this.map = this.mapView;
    this.map.onCenterChosen((center) => this.drawing.openAt(center));
    if (!this.isAdmin() && this.equipmentLocation) {
      const { latitude: lat, longitude: lng } = this.equipmentLocation;
      // Not awaited, so the pins need not wait for it.
      void this.map.addMarker({ position: { lat, lng } });
    }
    this.drawMapRectangles();
  }

  /**
   * Does nothing until the map is ready. The device's line is worked out again at each drawing, as
   * another grid size puts the device in another rectangle or in none.
   */
  drawMapRectangles(): void {
    if (!this.map) return;
    this.drawing.drawAll(this.map, this.rectangles, this.mapDistance);
    if (this.equipmentLocation && !this.isAdmin()) this.ownCell.set(ownCellLine(this.ownRectangle()));
  }

  async showDistancesAlert(): Promise<void> {
    await this.distanceDialog.show(this.distanceList, (id) => this.chooseDistance(id));
  }

  async presentPopover(): Promise<void> {
    await PopoverPage.present(this.popovers);
  }

  /**
   * Any role other than exactly ADMIN is treated as an ordinary user.
   */
  isAdmin(): boolean {
    return this.session.role === 'ADMIN';
  }

  /**
   * The id is kept even without a map, and the first drawing will use it. Clearing also removes
   * the device marker, which is added only when the map is made.
   */
  private chooseDistance(id: string): void {
    this.mapDistance = id;
    if (!this.map) return;
    this.drawing.clear(this.map);
    this.drawMapRectangles();
  }

  /**
   * Undefined for an administrator, before the location is known, or when no rectangle of the
   * chosen size holds the device.
   */
  private ownRectangle(): MapRectangle | undefined {
    const at = this.isAdmin() ? undefined : this.equipmentLocation;
    return at && rectangleHolding(this.rectangles, this.mapDistance, { lat: at.latitude, lng: at.longitude });
  }

  /** Stops the drawing and any wait for the connection, and lets the map go, with its WebGL context. */
  private letMapGo(): void {
    // The view is destroyed through `mapView`, not `map`, because a map still being made has not
    // been assigned to `map` yet.
    this.reconnect.cancel();
    this.drawing.stop();
    this.map = undefined;
    this.mapView.destroy();
  }
}
