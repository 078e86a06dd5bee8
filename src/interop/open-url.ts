// Opens an address with the system: in this build, a new browsing context without opener.
const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Opens the address; resolves whether it was handed over. An address that is not absolute, or whose
 * scheme is not one of the web, e-mail or telephone ones, is not opened.
 */
export async function openUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!SCHEMES.has(url.protocol) || typeof window === 'undefined') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
