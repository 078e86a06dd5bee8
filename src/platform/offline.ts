import { isDevelopmentBuild } from '../config';

/** Where the app is served from, and where the build writes the offline shell beside its page. */
const BASE = import.meta.env.BASE_URL;
const SHELL_SCRIPT = `${BASE}sw.js`;

/**
 * Hands the built app's files to the offline shell, so that the next start also works without a network.
 * Only a built app has the shell; the development server serves every file fresh. A browser that refuses
 * (no service workers, a private window that keeps none) goes on as before: the app then opens only while
 * online, and nothing it stored is touched.
 */
export function keepAppForOffline(): void {
  if (isDevelopmentBuild || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SHELL_SCRIPT, { scope: BASE }).catch((e: unknown) => {
    console.warn('The app could not be kept for use without a network', e);
  });
}
