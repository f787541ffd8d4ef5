// Keeps the app shell (the page, its scripts, fonts, icons and the barcode
// decoder) so that the web app opens without a network, and nothing else. API
// answers, payslips and letters always go to the network untouched and are
// never stored: in a shared browser they must not outlive the screen that
// showed them.
//
// The web build fills in BUILD (scripts/build-web.sh): the build's id and the
// files to keep. A new build therefore changes these bytes, the browser installs
// it beside the running one, and it takes over on the next start, or at once
// when the page asks (the "Reload" of the new-version notice).

const BUILD = { id: 'unbuilt', files: [] };

const CACHE_PREFIX = 'kestrova-shell-';
const CACHE = CACHE_PREFIX + BUILD.id;
const SHELL = '/index.html';
const KEPT = new Set(BUILD.files);
// Paths of the server's own, even when opened as a page: the API, stored files
// and the printable posters are never answered with the app shell.
const SERVER_PATHS = /^\/(api|files|uploads|posters)(\/|$)/;

// Nothing kept here is needed by the page that installs the worker (it registers
// once its first data is painted and the device is idle), so the shell is fetched
// at low priority, a few files at a time, in the build's order (smallest first:
// the heavy parts, the PDF library, the barcode decoder and the code that follows
// the start, last). Whatever the page asks for meanwhile goes first.
const AT_ONCE = 3;
// A name with a content hash (server/webRoot.ts marks these immutable) has the
// same bytes in any copy: one the page has loaded already comes from the HTTP
// cache instead of a second download. Other files are checked with the server.
const HASHED_NAME = /[.-][0-9a-f]{8,}\.[A-Za-z0-9]+$/;

function keep(cache, url) {
  const hashed = url.startsWith('/_expo/static/') || HASHED_NAME.test(url.split('/').pop());
  return fetch(url, { cache: hashed ? 'default' : 'no-cache', priority: 'low' }).then((answer) => {
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    return cache.put(url, answer);
  });
}

/** Every kept file, AT_ONCE at a time; fails (and the install with it) when one does. */
function keepAll(cache, urls) {
  const queue = [...urls];
  const next = () => (queue.length === 0 ? undefined : keep(cache, queue.shift()).then(next));
  return Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, next));
}

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => keepAll(cache, BUILD.files)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') self.skipWaiting();
});

/** A page of the app: a same-origin page path that is not the server's and names no file. */
function isAppPage(url) {
  if (SERVER_PATHS.test(url.pathname)) return false;
  return url.pathname === SHELL || !/\.[^/]*$/.test(url.pathname);
}

function fromShellCache(path, request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(path))
    .then((kept) => kept || fetch(request));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every page path is the same single-page app: the kept shell answers it,
  // so the running version stays the one this worker holds.
  if (request.mode === 'navigate') {
    if (isAppPage(url)) event.respondWith(fromShellCache(SHELL, request));
    return;
  }
  // Anything not kept goes to the network as if there were no worker.
  if (url.search === '' && KEPT.has(url.pathname)) event.respondWith(fromShellCache(url.pathname, request));
});
