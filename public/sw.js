// The app's service worker: it only shows local notifications (pages may not construct them on
// Android) and tells the app when one is clicked.

const OPENED_MESSAGE = 'zq-push-opened';
const READY_MESSAGE = 'zq-push-ready';

// A click that had to start the app waits here until the new page says it listens.
let pending = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data?.notification ?? null));
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== READY_MESSAGE || !pending) return;
  event.source?.postMessage({ type: OPENED_MESSAGE, notification: pending });
  pending = null;
});

async function openApp(notification) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    await client.focus().catch(() => {});
    if (notification) client.postMessage({ type: OPENED_MESSAGE, notification });
    return;
  }
  pending = notification;
  await self.clients.openWindow(self.registration.scope);
}
