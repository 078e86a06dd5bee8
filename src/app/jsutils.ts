/** A point or vertex as [x, y]. */
export type Point = readonly [number, number];

/**
 * Even-odd ray-crossing test: whether the point lies inside the polygon. Vertices whose y equals the
 * point's count as below it, so horizontal edges and the zero-length closing edge of a closed ring never
 * count; a point on an edge falls as the arithmetic gives.
 */
export function pnpoly(point: Point, polygon: readonly Point[]): boolean {
  const [x, y] = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
