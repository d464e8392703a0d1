// The installable web app: a service worker keeps the app's own files for offline and fast
// repeat starts. The start registers it once the page has loaded, so it costs the first screen
// nothing.
export function keep_app_offline(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  restart_on_stale_code();
  void navigator.serviceWorker.register("sw.js").catch(() => undefined);
}

/**
 * A new build's worker takes over a running page at once and drops the old build's files, so
 * code of the old build that the page loads later (a feature, the share module, push) is gone
 * from the cache and from the shop. When such a load fails after a takeover, the page starts
 * again on the new build instead of going on without that code. A first install replaces no
 * worker, and a failure without a takeover (no connection) restarts nothing.
 */
function restart_on_stale_code(): void {
  const had_worker = navigator.serviceWorker.controller !== null;
  let replaced = false;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    replaced = had_worker;
  });
  window.addEventListener("vite:preloadError", () => {
    if (replaced) location.reload();
  });
}
