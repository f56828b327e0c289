// Off the web the map's library is part of the app: there is nothing to fetch ahead.
export function preloadMapLibrary(): void {}
