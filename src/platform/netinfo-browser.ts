import type { NetInfoPlugin, NetInfoReport } from './netinfo-plugin';

export interface BrowserNetInfoOptions {
  /** The address whose answer shows that the web service can be reached. */
  probeUrl: () => string;
  /** How often the probe runs while someone listens. */
  intervalMs?: number;
  timeoutMs?: number;
}

/**
 * Network reports from the browser's online/offline notices and a probe of the web service: any
 * HTTP answer means reachable, no answer means not.
 */
export function browserNetInfo({
  probeUrl,
  intervalMs = 30_000,
  timeoutMs = 5_000,
}: BrowserNetInfoOptions): NetInfoPlugin {
  const listeners = new Set<(report: NetInfoReport) => void>();
  let current: NetInfoReport = {
    isConnected: navigator.onLine,
    isInternetReachable: null,
    type: navigator.onLine ? 'unknown' : 'none',
    details: null,
  };
  let timer: ReturnType<typeof setInterval> | undefined;

  function update(isInternetReachable: boolean | null): NetInfoReport {
    const next: NetInfoReport = {
      isConnected: navigator.onLine,
      isInternetReachable,
      type: navigator.onLine ? 'unknown' : 'none',
      details: null,
    };
    const changed =
      next.isConnected !== current.isConnected || next.isInternetReachable !== current.isInternetReachable;
    current = next;
    if (changed) for (const listener of [...listeners]) listener(next);
    return next;
  }

  async function probe(): Promise<NetInfoReport> {
    if (!navigator.onLine) return update(false);
    try {
      // an opaque answer is enough: it shows that the service answered
      await fetch(probeUrl(), {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return update(true);
    } catch {
      return update(false);
    }
  }

  const onOnline = () => void probe();
  const onOffline = () => update(false);

  return {
    fetch: probe,
    addEventListener(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        window.addEventListener('online', onOnline);
        window.addEventListener('offline', onOffline);
        timer = setInterval(onOnline, intervalMs);
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
        clearInterval(timer);
      };
    },
  };
}
