// Push messages of the app (Firebase Cloud Messaging over the Push API). A page of the app that is
// shown gets the message itself and nothing is displayed; otherwise the notification is shown. A tap
// hands the message to an open page of the app, or opens the app with the message in its address.
/* eslint-env serviceworker */

function asMessage(payload) {
  if (typeof payload !== 'object' || payload === null) return null;
  const message = {};
  if (typeof payload.fcmMessageId === 'string') message.messageId = payload.fcmMessageId;
  if (typeof payload.notification === 'object' && payload.notification !== null) {
    message.notification = {};
    if (typeof payload.notification.title === 'string') message.notification.title = payload.notification.title;
    if (typeof payload.notification.body === 'string') message.notification.body = payload.notification.body;
  }
  if (typeof payload.data === 'object' && payload.data !== null) message.data = payload.data;
  return message;
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) =>
    windows.filter((client) => client.url.startsWith(self.registration.scope)),
  );
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  const message = asMessage(payload);
  if (!message) return;
  event.waitUntil(
    appWindows().then((windows) => {
      const shown = windows.filter((client) => client.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const client of shown) client.postMessage({ halvikPush: 'message', message });
        return undefined;
      }
      const notification = message.notification || {};
      if (!notification.title && !notification.body) return undefined;
      return self.registration.showNotification(notification.title || '', {
        body: notification.body || '',
        icon: 'assets/images/tarvo_icon.png',
        data: { message },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data && event.notification.data.message) || {
    notification: { title: event.notification.title, body: event.notification.body },
  };
  event.waitUntil(
    appWindows().then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ halvikPush: 'opened', message });
        return open.focus();
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set('push', JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
