// A stand-in for Google's Maps JavaScript API, for the browser tests: served from the test's own
// loopback server in answer to the loader's request, it does what the real script does on load
// (installs google.maps.importLibrary and calls the loader's callback) and offers the few pieces
// the app uses: Map, OverlayView, LatLng and Point. The camera is Web Mercator, as Google's is.
// Every call the app makes is kept in window.__googleMapsStandIn for the tests to read.
// The key "refused-key" makes it call gm_authFailure, as Google does for a key it refuses.
(() => {
  const source = new URL(document.currentScript.src);
  const log = {
    query: Object.fromEntries(source.searchParams),
    maps: [],
    calls: [],
    /** The map on the page now (screens left behind leave theirs detached). */
    shownMap: () => log.maps.filter((map) => map.div.isConnected).at(-1),
  };
  window.__googleMapsStandIn = log;

  const TILE = 256;
  const worldPoint = (latLng, zoom) => {
    const size = TILE * 2 ** zoom;
    const sin = Math.sin((latLng.lat() * Math.PI) / 180);
    return {
      x: ((latLng.lng() + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  };
  const fromWorldPoint = (x, y, zoom) => {
    const size = TILE * 2 ** zoom;
    const n = Math.PI - (2 * Math.PI * y) / size;
    return new LatLng((180 / Math.PI) * Math.atan(Math.sinh(n)), (x / size) * 360 - 180);
  };

  class LatLng {
    constructor(lat, lng) {
      this._lat = lat;
      this._lng = lng;
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
  }
  const toLatLng = (value) => (value instanceof LatLng ? value : new LatLng(value.lat, value.lng));

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  class Map {
    constructor(container, options) {
      this.div = document.createElement('div');
      this.div.className = 'google-maps-stand-in';
      this.div.style.cssText =
        'position:absolute;inset:0;overflow:hidden;background:repeating-linear-gradient(45deg,#d8ecd2 0 24px,#cfe5c8 24px 48px)';
      const label = document.createElement('div');
      label.textContent = 'Google Maps stand-in';
      label.style.cssText = 'position:absolute;left:8px;bottom:8px;font:12px sans-serif;color:#4a6b45';
      this.pane = document.createElement('div');
      this.pane.style.cssText = 'position:absolute;left:0;top:0';
      this.div.append(label, this.pane);
      container.append(this.div);
      this.options = { ...options };
      this.center = toLatLng(options.center);
      this.zoom = options.zoom;
      this.heading = options.heading ?? 0;
      this.tilt = options.tilt ?? 0;
      this.listeners = new globalThis.Map();
      this.overlays = new Set();
      this.div.addEventListener('click', (event) => {
        const box = this.div.getBoundingClientRect();
        const latLng = this.positionAt(event.clientX - box.left, event.clientY - box.top);
        log.calls.push(['click', latLng.toJSON()]);
        this.emit('click', { latLng });
      });
      log.maps.push(this);
      log.calls.push(['Map', JSON.parse(JSON.stringify(options))]);
    }
    containerPoint(latLng) {
      const centre = worldPoint(this.center, this.zoom);
      const point = worldPoint(toLatLng(latLng), this.zoom);
      return new Point(this.div.clientWidth / 2 + point.x - centre.x, this.div.clientHeight / 2 + point.y - centre.y);
    }
    positionAt(x, y) {
      const centre = worldPoint(this.center, this.zoom);
      return fromWorldPoint(
        centre.x + x - this.div.clientWidth / 2,
        centre.y + y - this.div.clientHeight / 2,
        this.zoom,
      );
    }
    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.zoom;
    }
    getHeading() {
      return this.heading;
    }
    getTilt() {
      return this.tilt;
    }
    getDiv() {
      return this.div;
    }
    setOptions(options) {
      log.calls.push(['setOptions', JSON.parse(JSON.stringify(options))]);
      Object.assign(this.options, options);
    }
    moveCamera(camera) {
      log.calls.push(['moveCamera', JSON.parse(JSON.stringify(camera))]);
      if (camera.center) this.center = toLatLng(camera.center);
      if (camera.zoom !== undefined) this.zoom = camera.zoom;
      if (camera.heading !== undefined) this.heading = camera.heading;
      if (camera.tilt !== undefined) this.tilt = camera.tilt;
      this.changed();
    }
    panTo(center) {
      log.calls.push(['panTo', JSON.parse(JSON.stringify(center))]);
      this.center = toLatLng(center);
      this.changed();
    }
    setCenter(center) {
      log.calls.push(['setCenter', JSON.parse(JSON.stringify(center))]);
      this.center = toLatLng(center);
      this.changed();
    }
    setZoom(zoom) {
      log.calls.push(['setZoom', zoom]);
      this.zoom = zoom;
      this.changed();
    }
    addListener(name, listener) {
      const listeners = this.listeners.get(name) ?? new Set();
      this.listeners.set(name, listeners);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }
    emit(name, event) {
      for (const listener of this.listeners.get(name) ?? []) listener(event);
    }
    changed() {
      for (const overlay of this.overlays) overlay.draw();
      this.emit('bounds_changed');
    }
  }

  class OverlayView {
    setMap(map) {
      if (this._map) {
        this._map.overlays.delete(this);
        this.onRemove();
      }
      this._map = map ?? undefined;
      if (this._map) {
        this._map.overlays.add(this);
        this.onAdd();
        this.draw();
      }
    }
    getMap() {
      return this._map;
    }
    getPanes() {
      const pane = this._map?.pane;
      return (
        pane && { overlayMouseTarget: pane, overlayLayer: pane, markerLayer: pane, floatPane: pane, mapPane: pane }
      );
    }
    getProjection() {
      const map = this._map;
      // The overlay pane does not move here, so its points are the container's.
      return (
        map && {
          fromLatLngToDivPixel: (latLng) => map.containerPoint(latLng),
          fromLatLngToContainerPixel: (latLng) => map.containerPoint(latLng),
        }
      );
    }
    static preventMapHitsAndGesturesFrom(element) {
      element.addEventListener('click', (event) => event.stopPropagation());
    }
  }

  const libraries = { maps: { Map, OverlayView }, core: { LatLng, Point } };
  const maps = window.google.maps;
  Object.assign(maps, { Map, OverlayView, LatLng, Point });
  maps.importLibrary = async (name) => {
    log.calls.push(['importLibrary', name]);
    if (!(name in libraries)) throw new Error(`The stand-in has no library "${name}"`);
    return libraries[name];
  };

  if (log.query.key === 'refused-key') setTimeout(() => window.gm_authFailure?.(), 100);
  // The loader names its callback as a path from window ("google.maps.__ib__").
  const callback = (log.query.callback ?? '').split('.').reduce((object, name) => object?.[name], window);
  if (typeof callback === 'function') callback();
})();
