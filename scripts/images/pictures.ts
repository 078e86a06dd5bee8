// The app's pictures, drawn on a canvas. `drawPicture` runs inside the browser page of the generator, so
// it uses nothing from outside its own body except its arguments.
import type { RegionPolygons } from '../../src/platform/region-polygons';

/** The latitude and longitude frame of the continent picture: top, bottom, left and right edges. */
export const AUSTRALIA_FRAME = {
  north: -7.410849283839832,
  south: -44.248667520681586,
  west: 112.41210912499992,
  east: 154.07226537499992,
} as const;

/**
 * `file` picks both the drawing and the output format, so it must match a case in `drawPicture`
 * exactly. The size is that of the canvas, and many of the drawing's measures are fractions of it.
 */
export interface PictureSpec {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

/** Every picture of the app's image folder, with its size in pixels. */
export const pictureSpecs: readonly PictureSpec[] = [
  { file: 'add-image.png', width: 120, height: 120 },
  { file: 'arrow-ur.png', width: 40, height: 40 },
  { file: 'australia-map.png', width: 400, height: 400 },
  { file: 'helping-background.jpg', width: 750, height: 1334 },
  { file: 'helping-icon-contact.png', width: 80, height: 80 },
  { file: 'helping-icon-explore.png', width: 80, height: 80 },
  { file: 'helping-icon-facebook.png', width: 80, height: 80 },
  { file: 'helping-icon-info.png', width: 80, height: 80 },
  { file: 'helping-icon-log.png', width: 80, height: 80 },
  { file: 'helping-icon-signup.png', width: 80, height: 80 },
  { file: 'marker-64.png', width: 64, height: 64 },
  { file: 'not-validated-right.png', width: 200, height: 200 },
  { file: 'uibutton-icon-info.png', width: 22, height: 22 },
  { file: 'uitabbar-background.png', width: 640, height: 98 },
  { file: 'uitabbaritem-log.png', width: 64, height: 64 },
  { file: 'uitabbaritem-log-hl.png', width: 64, height: 64 },
  { file: 'uitabbaritem-personal.png', width: 64, height: 64 },
  { file: 'uitabbaritem-personal-hl.png', width: 64, height: 64 },
  { file: 'uitabbaritem-selection.png', width: 64, height: 64 },
  { file: 'uitabbaritem-spot.png', width: 64, height: 64 },
  { file: 'uitabbaritem-spot-hl.png', width: 64, height: 64 },
  { file: 'uitableviewcell-disclosure-default.png', width: 12, height: 20 },
  { file: 'uitableviewcell-disclosure-default-hl.png', width: 12, height: 20 },
];

/** Draws one picture and gives it as a data address (PNG, or JPEG for a ".jpg" file). */
export function drawPicture(
  spec: PictureSpec,
  polygons: RegionPolygons,
  frame: typeof AUSTRALIA_FRAME,
): string {
  const { file, width: w, height: h } = spec;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const c = canvas.getContext('2d');
  if (!c) throw new Error('no 2D canvas');
  const navy = '#1a468f';
  const red = '#ee2e23';
  const pale = '#9fb3d1';
  // Sets the pen for the strokes that follow, until the next call. Round caps reach half the pen's
  // width beyond each end of a line.
  const line = (width: number, colour: string) => {
    c.lineWidth = width;
    c.strokeStyle = colour;
    c.lineCap = 'round';
    c.lineJoin = 'round';
  };
  // Leaves its colour behind as the fill colour, which `person` relies on.
  const disc = (x: number, y: number, r: number, colour: string) => {
    c.beginPath();
    c.arc(x, y, r, 0, 2 * Math.PI);
    c.fillStyle = colour;
    c.fill();
  };
  // Only builds the path; the caller strokes or fills it. Starting afresh keeps earlier shapes
  // from being painted again. `close` matters for strokes, as a fill closes its outline anyway.
  const path = (points: readonly (readonly [number, number])[], close = false) => {
    c.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
    if (close) c.closePath();
  };
  // On a 12 by 20 canvas the pen is 2.64 wide and the tip lies at (9, 10).
  const chevron = (colour: string) => {
    line(w * 0.22, colour);
    path([
      [w * 0.25, h * 0.15],
      [w * 0.75, h * 0.5],
      [w * 0.25, h * 0.85],
    ]);
    c.stroke();
  };
  // a round badge with a white glyph, for the help page's cards
  const card = (colour: string, glyph: () => void) => {
    disc(w / 2, h / 2, w * 0.47, colour);
    line(w * 0.06, 'white');
    c.fillStyle = 'white';
    glyph();
  };
  // Uses the caller's fill colour. The body reaches `s` to either side of `x` and the tail runs
  // from 0.8 to 1.5 times `s`, so the two overlap; being filled separately, a translucent colour
  // comes out denser there.
  const fish = (x: number, y: number, s: number) => {
    c.beginPath();
    c.ellipse(x, y, s, s * 0.5, 0, 0, 2 * Math.PI);
    c.fill();
    path(
      [
        [x + s * 0.8, y],
        [x + s * 1.5, y - s * 0.5],
        [x + s * 1.5, y + s * 0.5],
      ],
      true,
    );
    c.fill();
  };
  // The shoulders reuse the fill colour that `disc` has just set. Angles from π to 2π give the
  // upper half of the ellipse, since y grows downwards. At 64 pixels the head ends at 30.7 and the
  // shoulders begin at 37.1.
  const person = (colour: string) => {
    disc(w / 2, h * 0.32, w * 0.16, colour);
    c.beginPath();
    c.ellipse(w / 2, h * 0.82, w * 0.3, h * 0.24, 0, Math.PI, 2 * Math.PI);
    c.fill();
  };
  // Drawn upright around the canvas's middle, tip down, under a 45 degree turn. Positive angles
  // turn clockwise on screen, so the tip ends up at the lower left. The shaft stops at 0.22 of `s`
  // and the tip starts at 0.26, which leaves a thin gap.
  const pencil = (colour: string, s: number) => {
    c.save();
    c.translate(w / 2, h / 2);
    c.rotate(Math.PI / 4);
    c.fillStyle = colour;
    c.fillRect(-s * 0.12, -s * 0.4, s * 0.24, s * 0.62);
    path(
      [
        [-s * 0.12, s * 0.26],
        [s * 0.12, s * 0.26],
        [0, s * 0.44],
      ],
      true,
    );
    c.fill();
    // Undoes the move, the turn and the fill colour, so later shapes are placed by plain canvas
    // coordinates again.
    c.restore();
  };
  // The handle starts 0.16 of `s` along both axes, about 0.226 along the diagonal. The ring's
  // stroke covers 0.17 to 0.27, so the two join without a gap.
  const magnifier = (colour: string, s: number) => {
    line(s * 0.1, colour);
    c.beginPath();
    c.arc(w * 0.44, h * 0.44, s * 0.22, 0, 2 * Math.PI);
    c.stroke();
    path([
      [w * 0.44 + s * 0.16, h * 0.44 + s * 0.16],
      [w * 0.44 + s * 0.36, h * 0.44 + s * 0.36],
    ]);
    c.stroke();
  };
  const tabIcon = (kind: 'spot' | 'log' | 'personal', colour: string) => {
    c.fillStyle = colour;
    if (kind === 'spot') magnifier(colour, w);
    else if (kind === 'log') pencil(colour, w);
    else person(colour);
  };

  // Each entry of `pictureSpecs` needs its own case here; a name without one stops the run at the
  // default.
  switch (file) {
    case 'add-image.png': {
      c.fillStyle = '#d9d9d9';
      c.beginPath();
      c.roundRect(4, 4, w - 8, h - 8, 12);
      c.fill();
      c.fillStyle = '#7a7a7a';
      c.beginPath();
      c.roundRect(w * 0.2, h * 0.32, w * 0.6, h * 0.42, 8);
      c.fill();
      c.fillRect(w * 0.38, h * 0.24, w * 0.24, h * 0.1);
      // The lens has the tile's own grey, so it looks like a hole in the camera's body.
      disc(w / 2, h * 0.53, w * 0.13, '#d9d9d9');
      // Drawn after the camera so that it covers the body's upper right corner. The plus is
      // centred on the same point, reaching 0.07 of the size each way.
      disc(w * 0.78, h * 0.26, w * 0.14, navy);
      line(w * 0.04, 'white');
      path([
        [w * 0.71, h * 0.26],
        [w * 0.85, h * 0.26],
      ]);
      c.stroke();
      path([
        [w * 0.78, h * 0.19],
        [w * 0.78, h * 0.33],
      ]);
      c.stroke();
      break;
    }
    case 'arrow-ur.png':
      line(w * 0.12, 'white');
      path([
        [w * 0.25, h * 0.75],
        [w * 0.72, h * 0.28],
      ]);
      c.stroke();
      // On 40 pixels the head's corner is at (30, 10) and the shaft stops at (28.8, 11.2), where
      // the 4.8 wide pen merges the two.
      path([
        [w * 0.35, h * 0.25],
        [w * 0.75, h * 0.25],
        [w * 0.75, h * 0.65],
      ]);
      c.stroke();
      break;
    case 'australia-map.png': {
      // linear in latitude and longitude, so that a point's place follows from the frame alone
      const x = (lng: number) => ((lng - frame.west) / (frame.east - frame.west)) * w;
      // Both differences are negative south of the top edge, so the quotient is positive and y
      // grows southwards: latitude -25.83 is about halfway down the frame and falls near 200 of
      // 400.
      const y = (lat: number) => ((lat - frame.north) / (frame.south - frame.north)) * h;
      c.fillStyle = '#f2efe6';
      // Each ring is filled as a path of its own, so rings add up and none cuts a hole in another.
      for (const [, rings] of polygons) {
        for (const ring of rings) {
          path(
            ring.map(([lng, lat]) => [x(lng), y(lat)] as const),
            true,
          );
          c.fill();
        }
      }
      line(1.5, '#6b6b6b');
      // A second pass, after all the fills, so that no neighbour's fill covers part of a border
      // already drawn.
      for (const [, rings] of polygons) {
        for (const ring of rings) {
          path(
            ring.map(([lng, lat]) => [x(lng), y(lat)] as const),
            true,
          );
          c.stroke();
        }
      }
      break;
    }
    case 'helping-background.jpg': {
      const sea = c.createLinearGradient(0, 0, 0, h);
      sea.addColorStop(0, '#2a6fb0');
      sea.addColorStop(0.6, '#12427a');
      sea.addColorStop(1, '#0a2c5d');
      c.fillStyle = sea;
      c.fillRect(0, 0, w, h);
      line(3, 'rgba(255,255,255,0.12)');
      // The waves lie 95 apart, the last around 60 + 13 * 95 = 1295 of 1334. Adding `row` inside
      // the sine shifts each by one radian, so their crests don't line up.
      for (let row = 0; row < 14; row++) {
        c.beginPath();
        // Steps of 10 divide the width of 750 evenly, so the last point lands on the right edge.
        for (let px = 0; px <= w; px += 10) {
          const py = 60 + row * 95 + Math.sin(px / 60 + row) * 14;
          if (px === 0) c.moveTo(px, py);
          else c.lineTo(px, py);
        }
        c.stroke();
      }
      c.fillStyle = 'rgba(255,255,255,0.08)';
      fish(w * 0.22, h * 0.78, 40);
      fish(w * 0.7, h * 0.88, 28);
      fish(w * 0.55, h * 0.7, 18);
      break;
    }
    case 'helping-icon-contact.png':
      card('#257abc', () => {
        c.strokeRect(w * 0.24, h * 0.32, w * 0.52, h * 0.36);
        path([
          [w * 0.24, h * 0.32],
          [w * 0.5, h * 0.52],
          [w * 0.76, h * 0.32],
        ]);
        c.stroke();
      });
      break;
    case 'helping-icon-explore.png':
      // `magnifier` replaces the card's pen with its own: 0.1 * 72 gives 7.2 pixels instead of
      // 4.8.
      card('#0a2c5d', () => magnifier('white', w * 0.9));
      break;
    case 'helping-icon-facebook.png':
      card(red, () => {
        // a speech bubble: the project's social pages
        c.beginPath();
        c.ellipse(w / 2, h * 0.46, w * 0.26, h * 0.19, 0, 0, 2 * Math.PI);
        c.fill();
        path(
          [
            [w * 0.36, h * 0.58],
            [w * 0.3, h * 0.74],
            [w * 0.48, h * 0.63],
          ],
          true,
        );
        c.fill();
      });
      break;
    case 'helping-icon-info.png':
      card(red, () => {
        disc(w / 2, h * 0.3, w * 0.06, 'white');
        c.fillRect(w * 0.45, h * 0.42, w * 0.1, h * 0.32);
      });
      break;
    case 'helping-icon-log.png':
      card('#0a2c5d', () => pencil('white', w * 0.8));
      break;
    case 'helping-icon-signup.png':
      card(red, () => {
        c.strokeRect(w * 0.3, h * 0.24, w * 0.4, h * 0.52);
        // At 80 pixels the lines lie at 30.4, 40 and 49.6, inside a sheet that runs from 19.2 to
        // 60.8.
        for (const f of [0.38, 0.5, 0.62]) {
          path([
            [w * 0.38, h * f],
            [w * 0.62, h * f],
          ]);
          c.stroke();
        }
      });
      break;
    case 'marker-64.png': {
      // a flag whose pole stands on the point: 0.2 of the width across, at the bottom edge
      line(4, '#333');
      path([
        [w * 0.2, h],
        [w * 0.2, h * 0.08],
      ]);
      c.stroke();
      c.fillStyle = red;
      // The flag starts at 14.08 of 64, while the pole's stroke reaches 14.8, so no gap shows
      // between them.
      path(
        [
          [w * 0.22, h * 0.08],
          [w * 0.92, h * 0.25],
          [w * 0.22, h * 0.44],
        ],
        true,
      );
      c.fill();
      break;
    }
    case 'not-validated-right.png': {
      c.save();
      // With the origin in the upper right corner and a 45 degree turn, the local y axis points
      // into the picture, so y is simply the distance from that corner.
      c.translate(w, 0);
      c.rotate(Math.PI / 4);
      c.fillStyle = 'rgba(238,46,35,0.9)';
      // The band covers 56 to 96 pixels from the corner and its text sits at 76, the middle. Its
      // length of 1.5 widths overshoots both edges, so no band end is visible.
      c.fillRect(-w * 0.75, w * 0.28, w * 1.5, w * 0.2);
      c.fillStyle = 'white';
      c.font = `bold ${Math.round(w * 0.085)}px sans-serif`;
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      c.fillText('NOT VERIFIED', 0, w * 0.38);
      c.restore();
      break;
    }
    case 'uibutton-icon-info.png':
      line(1.6, 'white');
      c.beginPath();
      // Radius 9.5 plus half the 1.6 pen makes 10.3, which stays within the 11 pixels available,
      // so the ring isn't clipped.
      c.arc(w / 2, h / 2, w / 2 - 1.5, 0, 2 * Math.PI);
      c.stroke();
      disc(w / 2, h * 0.3, 1.4, 'white');
      c.fillStyle = 'white';
      c.fillRect(w / 2 - 1, h * 0.42, 2, h * 0.33);
      break;
    case 'uitabbar-background.png': {
      const strip = c.createLinearGradient(0, 0, 0, h);
      strip.addColorStop(0, '#2a4268');
      strip.addColorStop(1, navy);
      c.fillStyle = strip;
      c.fillRect(0, 0, w, h);
      c.fillStyle = 'rgba(255,255,255,0.25)';
      // Painted after the gradient, so that the light edge lies on top of it.
      c.fillRect(0, 0, w, 2);
      break;
    }
    case 'uitabbaritem-spot.png':
      tabIcon('spot', 'white');
      break;
    // The `-hl` tab pictures repeat the same shape and differ only in colour.
    case 'uitabbaritem-spot-hl.png':
      tabIcon('spot', pale);
      break;
    case 'uitabbaritem-log.png':
      tabIcon('log', 'white');
      break;
    case 'uitabbaritem-log-hl.png':
      tabIcon('log', pale);
      break;
    case 'uitabbaritem-personal.png':
      tabIcon('personal', 'white');
      break;
    case 'uitabbaritem-personal-hl.png':
      tabIcon('personal', pale);
      break;
    case 'uitabbaritem-selection.png':
      c.fillStyle = 'rgba(255,255,255,0.12)';
      c.fillRect(0, 0, w, h);
      c.fillStyle = red;
      // On 64 pixels the bar runs from 9.6 to 54.4 along the bottom four rows, over the faint
      // veil.
      c.fillRect(w * 0.15, h - 4, w * 0.7, 4);
      break;
    case 'uitableviewcell-disclosure-default.png':
      chevron('#8e8e93');
      break;
    case 'uitableviewcell-disclosure-default-hl.png':
      chevron('white');
      break;
    default:
      throw new Error(`no drawing for ${file}`);
  }
  // The quality of 0.85 counts for JPEG only. PNG keeps undrawn pixels transparent; JPEG has no
  // transparency, but the one `.jpg` drawing paints its whole canvas first.
  return canvas.toDataURL(file.endsWith('.jpg') ? 'image/jpeg' : 'image/png', 0.85);
}
