/** One character per byte, made a chunk at a time: a call takes only so many arguments. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/** Base64 text of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(byteText(bytes));
}

/** A file's bytes as text in the given encoding. */
export function decodeBytes(bytes: Uint8Array, encoding: 'utf8' | 'ascii' | 'base64' = 'utf8'): string {
  if (encoding === 'base64') return bytesToBase64(bytes);
  if (encoding === 'ascii') return byteText(bytes.map((b) => b & 0x7f));
  return new TextDecoder().decode(bytes);
}
