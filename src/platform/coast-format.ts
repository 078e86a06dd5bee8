// The packed form of the map's land: polygons of rings of points, each point a whole number of
// hundred-thousandths of a degree (about a metre) written as the change from the point before it, in
// variable-length bytes. scripts/make-coast.ts writes it; the map reads it.

/** (longitude, latitude) in hundred-thousandths of a degree. */
export type PackedPoint = readonly [number, number];

/** A polygon: its outline first, then its holes. Rings are not closed: the last point is not repeated. */
export type LandPolygon = readonly (readonly PackedPoint[])[];

/** Units of the packed points per degree. */
export const POINTS_PER_DEGREE = 100_000;

const MAGIC = [0x54, 0x44, 0x43, 0x31]; // "TDC1"

/** The polygons packed. */
export function packLand(polygons: readonly LandPolygon[]): Uint8Array {
  const bytes: number[] = [...MAGIC];
  const write = (n: number) => {
    let rest = n;
    while (rest >= 0x80) {
      bytes.push((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    bytes.push(rest);
  };
  const writeSigned = (n: number) => write(n < 0 ? -2 * n - 1 : 2 * n);
  let [x, y] = [0, 0];
  write(polygons.length);
  for (const rings of polygons) {
    write(rings.length);
    for (const ring of rings) {
      write(ring.length);
      for (const [px, py] of ring) {
        writeSigned(px - x);
        writeSigned(py - y);
        [x, y] = [px, py];
      }
    }
  }
  return Uint8Array.from(bytes);
}

/** A ring as unpacked: longitude and latitude of each point in turn, in degrees. */
export type UnpackedRing = Float64Array;

/** The polygons of packed land, each a list of rings. Fails on bytes that are not packed land. */
export function unpackLand(bytes: Uint8Array): UnpackedRing[][] {
  if (MAGIC.some((b, i) => bytes[i] !== b)) throw new Error('The map data is not packed land');
  let at = MAGIC.length;
  const read = () => {
    let n = 0;
    for (let scale = 1; ; scale *= 0x80) {
      if (at >= bytes.length) throw new Error('The map data ends early');
      const b = bytes[at++];
      n += (b & 0x7f) * scale;
      if (b < 0x80) return n;
    }
  };
  const readSigned = () => {
    const n = read();
    return n % 2 ? -(n + 1) / 2 : n / 2;
  };
  let [x, y] = [0, 0];
  const polygons: UnpackedRing[][] = [];
  for (let p = read(); p > 0; p--) {
    const rings: UnpackedRing[] = [];
    for (let r = read(); r > 0; r--) {
      const ring = new Float64Array(2 * read());
      for (let i = 0; i < ring.length; i += 2) {
        x += readSigned();
        y += readSigned();
        ring[i] = x / POINTS_PER_DEGREE;
        ring[i + 1] = y / POINTS_PER_DEGREE;
      }
      rings.push(ring);
    }
    polygons.push(rings);
  }
  if (at !== bytes.length) throw new Error('The map data goes on past its polygons');
  return polygons;
}

/** The distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay];
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/**
 * A ring (x and y of each point in turn) without the points that its outline can do without while
 * staying within `tolerance` of every point it had: each run between two kept points keeps the point
 * farthest from the line between them while that point lies farther than `tolerance` (Douglas and
 * Peucker's way). The first and the last point are always kept.
 */
export function simplifyRing(ring: Float64Array, tolerance: number): Float64Array {
  const count = ring.length / 2;
  if (count <= 2) return ring;
  const keep = new Uint8Array(count);
  keep[0] = keep[count - 1] = 1;
  const runs = [0, count - 1];
  while (runs.length > 0) {
    const last = runs.pop() as number;
    const first = runs.pop() as number;
    const [ax, ay, bx, by] = [ring[2 * first], ring[2 * first + 1], ring[2 * last], ring[2 * last + 1]];
    let [farthest, distance] = [-1, tolerance];
    for (let i = first + 1; i < last; i++) {
      const d = segmentDistance(ring[2 * i], ring[2 * i + 1], ax, ay, bx, by);
      if (d > distance) [farthest, distance] = [i, d];
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    runs.push(first, farthest, farthest, last);
  }
  const kept = new Float64Array(2 * keep.reduce((n, k) => n + k, 0));
  for (let i = 0, n = 0; i < count; i++) if (keep[i]) [kept[n++], kept[n++]] = [ring[2 * i], ring[2 * i + 1]];
  return kept;
}
