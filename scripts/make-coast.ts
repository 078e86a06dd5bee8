// Writes the map's land (src/platform/map-land.bin) from the OpenStreetMap-derived land polygons of the
// devDependency @geo-maps/earth-lands-10m: every island and coast that reaches Australia and its waters at
// full detail, and the lands around them, simplified to about a kilometre, for the view of the continent.
// Outlines turn anticlockwise and holes clockwise.
// Run with `npm run coast`; the output is kept in the repository.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type LandPolygon,
  packLand,
  type PackedPoint,
  POINTS_PER_DEGREE,
} from '../src/platform/coast-format';

type Point = readonly [number, number];
type Ring = readonly Point[];

interface Box {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** Australia and its waters: polygons reaching into it are kept whole, at full detail. */
const NEAR: Box = { west: 108, south: -47, east: 160, north: -9 };
/** The lands around, cut to this box, shown only in outline at the continent's scale. */
const AROUND: Box = { west: 85, south: -60, east: 180, north: 25 };

/** Metres a simplified outline may stray from the data's. */
const NEAR_TOLERANCE_M = 5;
const AROUND_TOLERANCE_M = 1000;
/** Islands and lakes of the lands around smaller than this (in square metres) are left out. */
const AROUND_MIN_AREA_M2 = 25_000_000;

const OUTPUT = resolve(import.meta.dirname, '../src/platform/map-land.bin');

const M_PER_DEGREE = 111_320;

function boxOf(ring: Ring): Box {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of ring) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return { west, south, east, north };
}

const meets = (a: Box, b: Box) =>
  a.west <= b.east && a.east >= b.west && a.south <= b.north && a.north >= b.south;

/** The ring's points in metres on a plane that is true to scale at its middle latitude. */
function toMetres(ring: Ring): Point[] {
  const box = boxOf(ring);
  const kx = M_PER_DEGREE * Math.cos((((box.south + box.north) / 2) * Math.PI) / 180);
  return ring.map(([x, y]) => [x * kx, y * M_PER_DEGREE]);
}

function areaM2(ring: Ring): number {
  const m = toMetres(ring);
  let twice = 0;
  for (let i = 0, j = m.length - 1; i < m.length; j = i++) twice += m[j][0] * m[i][1] - m[i][0] * m[j][1];
  return Math.abs(twice / 2);
}

/** The points of an open ring that Douglas and Peucker's line simplification keeps at `tolerance` metres. */
function simplify(ring: Ring, tolerance: number): Ring {
  if (ring.length < 4) return ring;
  const m = toMetres(ring);
  const keep = new Uint8Array(ring.length);
  const distance = (p: Point, a: Point, b: Point) => {
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    const length2 = dx * dx + dy * dy;
    const t =
      length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / length2));
    return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
  };
  // a closed ring is two lines: from its first point to the point farthest from it, and back
  let far = 1;
  for (let i = 1; i < m.length; i++)
    if (
      Math.hypot(m[i][0] - m[0][0], m[i][1] - m[0][1]) > Math.hypot(m[far][0] - m[0][0], m[far][1] - m[0][1])
    )
      far = i;
  const stack: [number, number][] = [
    [0, far],
    [far, m.length],
  ];
  keep[0] = keep[far] = 1;
  while (stack.length > 0) {
    const [from, to] = stack.pop() as [number, number];
    const end = m[to % m.length];
    let [worst, at] = [0, -1];
    for (let i = from + 1; i < to; i++) {
      const d = distance(m[i], m[from], end);
      if (d > worst) [worst, at] = [d, i];
    }
    if (at >= 0 && worst > tolerance) {
      keep[at] = 1;
      stack.push([from, at], [at, to]);
    }
  }
  return ring.filter((_, i) => keep[i]);
}

/** The part of a ring inside the box, by Sutherland and Hodgman's clipping against each edge in turn. */
function clip(ring: Ring, box: Box): Ring {
  const edges: [(p: Point) => boolean, (a: Point, b: Point) => Point][] = [
    [(p) => p[0] >= box.west, (a, b) => cut(a, b, 0, box.west)],
    [(p) => p[0] <= box.east, (a, b) => cut(a, b, 0, box.east)],
    [(p) => p[1] >= box.south, (a, b) => cut(a, b, 1, box.south)],
    [(p) => p[1] <= box.north, (a, b) => cut(a, b, 1, box.north)],
  ];
  let points: Ring = ring;
  for (const [inside, cross] of edges) {
    const next: Point[] = [];
    for (let i = 0; i < points.length; i++) {
      const [a, b] = [points[(i + points.length - 1) % points.length], points[i]];
      if (inside(b)) {
        if (!inside(a)) next.push(cross(a, b));
        next.push(b);
      } else if (inside(a)) next.push(cross(a, b));
    }
    points = next;
  }
  return points;
}

function cut(a: Point, b: Point, axis: 0 | 1, at: number): Point {
  const t = (at - a[axis]) / (b[axis] - a[axis]);
  const other = a[1 - axis] + t * (b[1 - axis] - a[1 - axis]);
  return axis === 0 ? [at, other] : [other, at];
}

/** The ring in whole units of the packed form, without repeated points; nothing when fewer than three stay. */
function pack(ring: Ring): PackedPoint[] | undefined {
  const points: PackedPoint[] = [];
  for (const [x, y] of ring) {
    const p: PackedPoint = [Math.round(x * POINTS_PER_DEGREE), Math.round(y * POINTS_PER_DEGREE)];
    const last = points[points.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) points.push(p);
  }
  const [first, last] = [points[0], points[points.length - 1]];
  if (points.length > 1 && first[0] === last[0] && first[1] === last[1]) points.pop();
  return points.length >= 3 ? points : undefined;
}

/**
 * The ring turning anticlockwise (east to north) when it is an outline, clockwise when a hole, so that the
 * map can fill every polygon at once by winding: where two overlap both count, and a hole counts against
 * its own outline only.
 */
function orient(ring: PackedPoint[], outline: boolean): PackedPoint[] {
  let twice = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    twice += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return twice > 0 === outline ? ring : ring.reverse();
}

/** The land polygon from GeoJSON rings (closed, as GeoJSON writes them): kept, simplified and cut as it lies. */
function landPolygon(rings: readonly Ring[]): LandPolygon | undefined {
  const open = rings.map((ring) => ring.slice(0, -1));
  const near = meets(boxOf(open[0]), NEAR);
  if (!near && !meets(boxOf(open[0]), AROUND)) return undefined;
  const kept: PackedPoint[][] = [];
  for (const [i, ring] of open.entries()) {
    if (!near && areaM2(ring) < AROUND_MIN_AREA_M2) {
      if (i === 0) return undefined;
      continue;
    }
    const drawn = near ? simplify(ring, NEAR_TOLERANCE_M) : clip(simplify(ring, AROUND_TOLERANCE_M), AROUND);
    const packed = pack(drawn);
    if (packed) kept.push(orient(packed, i === 0));
    else if (i === 0) return undefined;
  }
  return kept;
}

interface Geometry {
  readonly type: string;
  readonly coordinates: unknown;
  readonly geometries?: readonly Geometry[];
}

function polygonsOf(geometry: Geometry): (readonly Ring[])[] {
  if (geometry.type === 'GeometryCollection') return (geometry.geometries ?? []).flatMap(polygonsOf);
  if (geometry.type === 'Polygon') return [geometry.coordinates as Ring[]];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates as Ring[][];
  return [];
}

const source = createRequire(import.meta.url).resolve('@geo-maps/earth-lands-10m/map.geo.json');
const land = polygonsOf(JSON.parse(readFileSync(source, 'utf8')) as Geometry)
  .map(landPolygon)
  .filter((p): p is LandPolygon => p !== undefined);
const packed = packLand(land);
writeFileSync(OUTPUT, packed);
const points = land.reduce((n, rings) => n + rings.reduce((m, ring) => m + ring.length, 0), 0);
console.log(
  `${OUTPUT}: ${land.length} polygons, ${points} points, ${packed.length} bytes (${gzipSync(packed).length} gzip)`,
);
