// The service worker (generated with the build, scripts/service-worker.js) keeps the app's own files
// so that a start without a network still draws the app; the calls to servers are never its business.
// A new build is fetched beside the running one and waits: it is taken on the next start (when the
// last page of the old one has gone), or at once when the user takes up the offer to reload.

const WORKER_ADDRESS = '/sw.js';
// An app left open for days still hears of a new version.
const CHECK_EVERY_MS = 30 * 60 * 1000;

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

function register(): Promise<ServiceWorkerRegistration | null> {
  registration ??= new Promise<void>((resolve) => {
    // After the start's own downloads: the first visit fetches every file of the app once more.
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  })
    .then(() => navigator.serviceWorker.register(WORKER_ADDRESS))
    .catch(() => null);
  return registration;
}

export function watchAppUpdates(onNewVersion: (reload: () => void) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  let stopped = false;
  const told = new WeakSet<ServiceWorker>();
  const tell = (waiting: ServiceWorker) => {
    // The first worker of this browser is no new version: nothing ran before it.
    if (stopped || told.has(waiting) || !navigator.serviceWorker.controller) return;
    told.add(waiting);
    onNewVersion(() => {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const follow = (worker: ServiceWorker) => {
    if (worker.state === 'installed') tell(worker);
    else worker.addEventListener('statechange', () => worker.state === 'installed' && tell(worker));
  };
  let found: (() => void) | null = null;
  let reg: ServiceWorkerRegistration | null = null;
  const check = () => {
    if (document.visibilityState === 'visible') void reg?.update().catch(() => {});
  };
  void register().then((done) => {
    if (!done || stopped) return;
    reg = done;
    if (done.waiting) tell(done.waiting);
    if (done.installing) follow(done.installing);
    found = () => done.installing && follow(done.installing);
    done.addEventListener('updatefound', found);
  });
  const timer = setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', check);
  return () => {
    stopped = true;
    clearInterval(timer);
    document.removeEventListener('visibilitychange', check);
    if (reg && found) reg.removeEventListener('updatefound', found);
  };
}
