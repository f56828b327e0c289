import type { Place } from '../../data/models/place';
import type { MapController, MapPosition, ScreenPoint } from '../../platform/contracts/maps';
import { ValueNotifier } from '../../utils/value_notifier';

/** The card shown over the map: its place, where it stands, and that point in the map view. */
interface InfoWindow {
  readonly place: Place;
  readonly position: MapPosition;
  /** Where the position is drawn now; undefined until the map has answered. */
  readonly point: ScreenPoint | undefined;
}

/**
 * Shows, moves and hides the marker card. The map reports its camera moves here, and the card's
 * point is asked of the map again after each, so that the card follows its marker.
 */
export class CustomInfoWindowController extends ValueNotifier<InfoWindow | undefined> {
  private controller: MapController | undefined;
  /** Counts placements, so that an answer to an older one never moves the card back. */
  private placement = 0;

  constructor() {
    super(undefined);
  }

  set googleMapController(controller: MapController | undefined) {
    this.controller = controller;
    if (this.value) void this.place(this.value);
  }

  /** Shows the card of `place` at `position`. */
  addInfoWindow(place: Place, position: MapPosition): void {
    const window: InfoWindow = { place, position, point: undefined };
    this.value = window;
    void this.place(window);
  }

  onCameraMove(): void {
    if (this.value) void this.place(this.value);
  }

  hideInfoWindow(): void {
    this.placement++;
    this.value = undefined;
  }

  private async place(window: InfoWindow): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const placement = ++this.placement;
    let point: ScreenPoint;
    try {
      point = await controller.getScreenCoordinate(window.position);
    } catch {
      // The map has gone (the tab was left) while it was asked.
      return;
    }
    const current = this.value;
    if (placement !== this.placement || current?.place !== window.place) return;
    this.value = { ...current, point };
  }
}
