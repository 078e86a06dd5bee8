// The map's land, drawn by the page itself in square tiles from the app's own coast data: each tile paints
// only the polygons that reach into it, their outlines simplified once for its zoom to within about a
// pixel, and of those outlines only the runs of points that reach into it. Tiles are painted a few at a
// time, in tasks with the page's other work between them, so that a screenful never holds the page long.
import L from 'leaflet';
import { simplifyRing, unpackLand } from './coast-format';
import landAddress from './map-land.bin?url';

/** A polygon on the Web Mercator square (0 to 1 from west to east and from north to south). */
interface Shape {
  readonly west: number;
  readonly north: number;
  readonly east: number;
  readonly south: number;
  /** Each ring's x and y of each point in turn. */
  readonly rings: readonly Float64Array[];
}

export interface LandStyle {
  readonly fill: string;
  readonly fillOpacity: number;
  /** The colour of the coast's line; no line when not given. */
  readonly coast?: string;
}

/** The polygons unpacked and projected on the square. */
function shapesOf(bytes: Uint8Array): Shape[] {
  return unpackLand(bytes).map((rings) => {
    let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
    const projected = rings.map((ring) => {
      const square = new Float64Array(ring.length);
      for (let i = 0; i < ring.length; i += 2) {
        const x = (ring[i] + 180) / 360;
        const sin = Math.sin((ring[i + 1] * Math.PI) / 180);
        const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
        [square[i], square[i + 1]] = [x, y];
        west = Math.min(west, x);
        east = Math.max(east, x);
        north = Math.min(north, y);
        south = Math.max(south, y);
      }
      return square;
    });
    return { west, north, east, south, rings: projected };
  });
}

let loading: Promise<Shape[]> | undefined;

/** The land, fetched and unpacked once for the page; a failed fetch is tried again at the next call. */
export function loadLand(): Promise<Shape[]> {
  if (!loading) {
    const started = fetch(landAddress).then(async (response) => {
      if (!response.ok) throw new Error(`The map's land could not be fetched: ${response.status}`);
      return shapesOf(new Uint8Array(await response.arrayBuffer()));
    });
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}

/** Milliseconds that one task paints tiles for, before it leaves the rest to the next. */
const PAINT_SLICE_MS = 12;

/** Rings that one path of a tile's land holds at least before it is filled and the next begun. */
const RINGS_PER_PATH = 48;

/** Points of a drawn ring in one run, whose box a tile looks at before its points. */
const RUN = 64;

/** A ring as drawn at one zoom, with the box of each run of its points. */
interface DrawnRing {
  /** x and y of each point in turn. */
  readonly points: Float64Array;
  /** west, north, east and south of each run: run k goes from point k × RUN to point (k + 1) × RUN. */
  readonly runs: Float64Array;
}

interface DrawnShape extends Omit<Shape, 'rings'> {
  readonly rings: readonly DrawnRing[];
}

/**
 * A ring as drawn at a scale: without the points that fall within half a pixel of the last one kept, and
 * then without those its outline can do without to within half a pixel more.
 */
function drawnRing(ring: Float64Array, scale: number): DrawnRing {
  const near = new Float64Array(ring.length);
  let [lastX, lastY] = [ring[0], ring[1]];
  [near[0], near[1]] = [lastX, lastY];
  let n = 2;
  for (let i = 2; i < ring.length; i += 2) {
    if ((Math.abs(ring[i] - lastX) + Math.abs(ring[i + 1] - lastY)) * scale < 0.5) continue;
    [lastX, lastY] = [ring[i], ring[i + 1]];
    [near[n], near[n + 1]] = [lastX, lastY];
    n += 2;
  }
  const points = simplifyRing(near.subarray(0, n), 0.5 / scale);
  const count = points.length / 2;
  const runs = new Float64Array(4 * Math.max(1, Math.ceil((count - 1) / RUN)));
  for (let k = 0; 4 * k < runs.length; k++) {
    let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = k * RUN; i <= Math.min((k + 1) * RUN, count - 1); i++) {
      west = Math.min(west, points[2 * i]);
      east = Math.max(east, points[2 * i]);
      north = Math.min(north, points[2 * i + 1]);
      south = Math.max(south, points[2 * i + 1]);
    }
    runs.set([west, north, east, south], 4 * k);
  }
  return { points, runs };
}

/** Whether a ring reaches half a pixel across at a scale, one way or the other. */
function ringShowsAt(ring: Float64Array, scale: number): boolean {
  let [west, north, east, south] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < ring.length; i += 2) {
    west = Math.min(west, ring[i]);
    east = Math.max(east, ring[i]);
    north = Math.min(north, ring[i + 1]);
    south = Math.max(south, ring[i + 1]);
  }
  return (east - west) * scale >= 0.5 || (south - north) * scale >= 0.5;
}

/**
 * The shapes as drawn at a scale (device pixels per unit of the square), without those under half a
 * pixel, and without the rings under half a pixel (a lake too small to show).
 */
function shapesAtScale(shapes: readonly Shape[], scale: number): DrawnShape[] {
  return shapes
    .filter((shape) => (shape.east - shape.west) * scale >= 0.5 || (shape.south - shape.north) * scale >= 0.5)
    .map((shape) => ({
      ...shape,
      rings: shape.rings.filter((ring) => ringShowsAt(ring, scale)).map((ring) => drawnRing(ring, scale)),
    }));
}

/** The shapes as drawn at one zoom, made a few at a time: those made so far, and the next to make. */
interface MadeShapes {
  readonly shapes: DrawnShape[];
  next: number;
}

/** A waiting piece of work, done in turns: it works until the time given and says whether it is done. */
type Turn = (until: number) => boolean;

class LandLayer extends L.GridLayer {
  /** The shapes as drawn at each zoom of the tiles drawn so far. */
  private readonly atZoom = new Map<number, MadeShapes>();

  constructor(
    private readonly shapes: readonly Shape[],
    private readonly style: LandStyle,
    options: L.GridLayerOptions,
  ) {
    super(options);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const size = this.getTileSize();
    const ratio = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [Math.round(size.x * ratio), Math.round(size.y * ratio)];
    // device pixels per unit of the square
    const scale = size.x * 2 ** coords.z * ratio;
    this.later((until) => {
      // a tile taken away meanwhile (the map moved on) is not painted
      if (canvas.isConnected) {
        const shapes = this.drawnAt(coords.z, scale, until);
        if (!shapes) return false;
        this.paint(canvas, coords, ratio, scale, shapes);
      }
      done(undefined, canvas);
      return true;
    });
    return canvas;
  }

  /**
   * The shapes as drawn at a zoom, once all are made; until then makes more of them, at least one and
   * then until the time given, and gives undefined.
   */
  private drawnAt(zoom: number, scale: number, until: number): readonly DrawnShape[] | undefined {
    const made = this.atZoom.get(zoom) ?? { shapes: [], next: 0 };
    this.atZoom.set(zoom, made);
    while (made.next < this.shapes.length) {
      made.shapes.push(...shapesAtScale([this.shapes[made.next]], scale));
      made.next++;
      if (performance.now() >= until) break;
    }
    return made.next === this.shapes.length ? made.shapes : undefined;
  }

  /** Tiles waiting to be painted, oldest first. */
  private readonly waiting: Turn[] = [];

  /**
   * Paints a tile in later tasks: one task at a time works on the waiting tiles for a few milliseconds
   * (the first tile at a zoom first makes the shapes as drawn at it, over as many tasks as that takes) and
   * leaves the rest to the next, so that the page's other work takes its turn between them.
   */
  private later(paint: Turn): void {
    this.waiting.push(paint);
    if (this.waiting.length > 1) return;
    const run = () => {
      const until = performance.now() + PAINT_SLICE_MS;
      while (this.waiting.length > 0 && performance.now() < until)
        if (this.waiting[0](until)) this.waiting.shift();
      if (this.waiting.length > 0) setTimeout(run, 0);
    };
    setTimeout(run, 0);
  }

  /**
   * Paints the land of the tile at `coords` on its canvas, at `ratio` device pixels to a pixel and `scale`
   * device pixels to a unit of the square, from the shapes as drawn at its zoom.
   */
  private paint(
    canvas: HTMLCanvasElement,
    coords: L.Coords,
    ratio: number,
    scale: number,
    shapes: readonly DrawnShape[],
  ): void {
    const size = this.getTileSize();
    const c = canvas.getContext('2d');
    if (!c) return;
    // the tile's corner in device pixels
    const [left, top] = [coords.x * size.x * ratio, coords.y * size.y * ratio];
    const margin = 2 / scale;
    const [west, north] = [left / scale - margin, top / scale - margin];
    const [east, south] = [(left + canvas.width) / scale + margin, (top + canvas.height) / scale + margin];
    // Outlines and holes turn opposite ways. A shape's rings are one path; the shapes go a few dozen
    // rings to a path, filled each in turn, as the browser's time to make a path grows faster than its
    // rings. Each path is filled opaque, and the whole tile then brought to the land's opacity, so that
    // where shapes overlap the land is as light as elsewhere.
    c.fillStyle = this.style.fill;
    const paths: Path2D[] = [];
    let [path, rings] = [new Path2D(), 0];
    const fill = () => {
      c.fill(path, 'nonzero');
      paths.push(path);
      [path, rings] = [new Path2D(), 0];
    };
    for (const shape of shapes) {
      if (shape.east < west || shape.west > east || shape.south < north || shape.north > south) continue;
      for (const { points, runs } of shape.rings) {
        const to = (i: number) => path.lineTo(points[2 * i] * scale - left, points[2 * i + 1] * scale - top);
        const last = points.length / 2 - 1;
        path.moveTo(points[0] * scale - left, points[1] * scale - top);
        for (let k = 0; 4 * k < runs.length; k++) {
          const end = Math.min((k + 1) * RUN, last);
          // A run whose box misses the tile goes straight to its end: the line and the run between them
          // stay inside that box, so the tile's inside and outside are the same either way.
          if (
            runs[4 * k + 2] < west ||
            runs[4 * k] > east ||
            runs[4 * k + 3] < north ||
            runs[4 * k + 1] > south
          )
            to(end);
          else for (let i = k * RUN + 1; i <= end; i++) to(i);
        }
        path.closePath();
        rings++;
      }
      if (rings >= RINGS_PER_PATH) fill();
    }
    if (rings > 0) fill();
    if (this.style.fillOpacity < 1) {
      c.globalCompositeOperation = 'destination-in';
      c.globalAlpha = this.style.fillOpacity;
      c.fillRect(0, 0, canvas.width, canvas.height);
      [c.globalCompositeOperation, c.globalAlpha] = ['source-over', 1];
    }
    if (this.style.coast) {
      c.strokeStyle = this.style.coast;
      c.lineWidth = ratio;
      for (const p of paths) c.stroke(p);
    }
  }
}

/** A layer that draws the land in the pane `pane`. */
export function landLayer(shapes: readonly Shape[], style: LandStyle, pane: string): L.GridLayer {
  return new LandLayer(shapes, style, { pane, maxZoom: 18, updateWhenZooming: false });
}
