// The installable web app: a service worker keeps the app's own files for offline and fast
// repeat starts. It is registered once the page has loaded, so it costs the first screen nothing.
export function keep_app_offline(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => void navigator.serviceWorker.register("sw.js").catch(() => undefined);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
