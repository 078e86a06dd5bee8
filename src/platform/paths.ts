const FILE_SCHEME = 'file://';

/** The plain path of a path or a "file://" URI. */
export function plainPath(pathOrUri: string): string {
  if (!pathOrUri.startsWith(FILE_SCHEME)) return pathOrUri;
  return decodeURI(pathOrUri.slice(FILE_SCHEME.length));
}

/** The "file://" URI of a path. */
export function fileUri(path: string): string {
  return FILE_SCHEME + plainPath(path);
}

/**
 * Whether `path` lies strictly inside the directory `dir` (both plain or URIs; no ".." tricks). A
 * relative path, or a URI that cannot be decoded, lies inside no absolute directory.
 */
export function isInside(dir: string, path: string): boolean {
  let plainDir: string;
  let plain: string;
  try {
    plainDir = plainPath(dir);
    plain = plainPath(path);
  } catch {
    return false;
  }
  if (plainDir.startsWith('/') !== plain.startsWith('/')) return false;
  const parts = (p: string) => p.split('/').filter((s) => s !== '' && s !== '.');
  const d = parts(plainDir);
  const p = parts(plain);
  if (p.includes('..') || d.includes('..') || p.length <= d.length) return false;
  return d.every((segment, i) => p[i] === segment);
}

/** The directory part of a plain path. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
