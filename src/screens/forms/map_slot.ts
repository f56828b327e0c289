import type { MapController } from '../../platform/contracts/maps';

/**
 * Holds the controller of the map view on screen and lets camera moves wait until there is
 * one. A map view that is made again (the preview comes back after the choice was cleared)
 * reports a new controller, which replaces the old one: moving a map that is gone would fail.
 */
export class MapSlot {
  private current: MapController | undefined;
  private waiting: ((controller: MapController) => void)[] = [];

  get controller(): MapController | undefined {
    return this.current;
  }

  complete(controller: MapController): void {
    this.current = controller;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(controller);
  }

  /** The map view has gone (the choice was cleared): camera moves wait for the next one. */
  clear(): void {
    this.current = undefined;
  }

  /** The controller, as soon as a map view has reported one. */
  whenReady(): Promise<MapController> {
    if (this.current) return Promise.resolve(this.current);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
