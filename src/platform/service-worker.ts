// Registers the service worker that keeps the reader's own files. Only built readers have one; a host
// without service workers (an app shell's local files, say) simply goes without.

/** `workerUrl` is relative to the page, and the worker's scope is its folder. */
export function registerServiceWorker(workerUrl: string): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(workerUrl).catch(() => undefined);
  // After the page has loaded, so the first reading never waits for the worker's downloads; the reader
  // itself may only come once it has.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
