// Served by the development server only (the web export replaces this file with its real worker).
// A worker that an export left on this address would keep serving that old version instead of
// the development build; the browser's update check fetches this file, which takes over, drops
// every cache and itself, and reloads the open pages from the network.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) await caches.delete(key);
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      for (const page of pages) page.navigate(page.url);
    })(),
  );
});
