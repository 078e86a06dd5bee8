import type { PermissionsPlugin } from './permissions-plugin';

/** The browser's states as the four status texts: a refusal cannot be asked again from the page. */
const STATUS: Readonly<Record<PermissionState, string>> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'blocked',
};

async function query(name: string | undefined): Promise<string> {
  if (!name || !navigator.permissions) return 'unavailable';
  try {
    return STATUS[(await navigator.permissions.query({ name: name as PermissionName })).state];
  } catch (e) {
    // a permission this browser does not know
    if (e instanceof TypeError) return 'unavailable';
    throw e;
  }
}

function askForPosition(): Promise<string> {
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'blocked' : 'unavailable'),
    ),
  );
}

async function askForCamera(): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    return (e as DOMException).name === 'NotAllowedError' ? 'blocked' : 'unavailable';
  }
}

/** Permissions through the browser's permission query; asking goes through the feature itself. */
export function browserPermissions(): PermissionsPlugin {
  return {
    check: query,
    async request(name) {
      if (name === 'geolocation') return askForPosition();
      if (name === 'camera') return askForCamera();
      return query(name);
    },
    // a web page cannot open the browser's settings; the user finds the site's permissions there
    openSettings: async () => undefined,
  };
}
