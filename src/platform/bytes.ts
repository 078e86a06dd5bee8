/** Base64 text of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A file's bytes as text in the given encoding. */
export function decodeBytes(bytes: Uint8Array, encoding: 'utf8' | 'ascii' | 'base64' = 'utf8'): string {
  if (encoding === 'base64') return bytesToBase64(bytes);
  if (encoding === 'ascii') return String.fromCharCode(...bytes.map((b) => b & 0x7f));
  return new TextDecoder().decode(bytes);
}
