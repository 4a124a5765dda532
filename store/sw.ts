// The service worker of the web version. It keeps the app's own files for use without a network (every
// file of the build, precached; a page asked for by address is answered with the app's page), and, in
// the installed web app, runs the check for changes while the app is closed: on the browser's periodic
// sync, and a tap on a notice opens the app at its game.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { type BgNotice, noticeUrl } from './bgcheck';
import { BG_TAG } from './bgplan';
import { bgRun } from './bgrun';
import { fetchBody, NET } from './net';
import { idbGet, idbSet } from './storage';

type NotifyOptions = { body: string; tag: string; data: { game?: string } };
type WindowClient = { url: string; focus(): Promise<unknown>; navigate(url: string): Promise<unknown> };
type Extendable = Event & { waitUntil(p: Promise<unknown>): void };

type Precached = (string | { url: string; revision: string | null })[];

const scope = globalThis as unknown as {
  skipWaiting(): Promise<void>;
  registration: { scope: string; showNotification(title: string, o: NotifyOptions): Promise<void> };
  clients: {
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(
    type: string,
    on: (ev: Extendable & { tag?: string; notification?: Notification }) => void,
  ): void;
};

void scope.skipWaiting();
clientsClaim();
// The build puts the list of files in place of exactly this expression.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Precached }).__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

/** Shows the notices of one check; each tag is the game's, so a later notice of a game replaces its last. */
async function show(notices: readonly BgNotice[]): Promise<void> {
  for (const n of notices)
    await scope.registration.showNotification(n.title, {
      body: n.body,
      tag: `crv-${n.game ?? 'more'}`,
      data: n.game === undefined ? {} : { game: n.game },
    });
}

/** The worker's part of the check: its IndexedDB, its fetch, and the permission as its scope sees it. */
const env = {
  read: async (key: string) => (await idbGet(key))?.value,
  write: idbSet,
  get: (url: string) => fetchBody(url, (res) => res.text(), NET.readMs),
  allowed: () =>
    (globalThis as { Notification?: { permission?: string } }).Notification?.permission === 'granted',
};

scope.addEventListener('periodicsync', (ev) => {
  if (ev.tag === BG_TAG) ev.waitUntil(bgRun(Date.now(), env).then(show));
});

scope.addEventListener('notificationclick', (ev) => {
  const n = ev.notification;
  n?.close();
  const url = noticeUrl(scope.registration.scope, n?.data);
  ev.waitUntil(
    scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (open) => {
      const page = open[0];
      if (!page) return scope.clients.openWindow(url);
      await page.focus();
      return page.navigate(url);
    }),
  );
});
