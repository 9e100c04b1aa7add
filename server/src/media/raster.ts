/**
 * Draws shapes into a packed RGB byte buffer, three bytes per pixel with rows from the top, the
 * layout encodePng takes. A new surface is black, and later shapes cover earlier ones, so callers
 * draw from back to front. Curved, slanted and translucent shapes work out a coverage per pixel
 * and pass it as alpha to blend, which does the clipping; opaque rectangles clip first and write
 * bytes directly. Colour helpers derive tints, and a seeded generator supplies repeatable numbers.
 */
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Positive amounts move towards white and negative ones towards black: a channel of 100 becomes
 * 177.5 at 0.5 and 50 at -0.5. Results may be fractional.
 */
export function shade(color: Rgb, amount: number): Rgb {
  return amount >= 0 ? mix(color, [255, 255, 255], amount) : mix(color, [0, 0, 0], -amount);
}

/** A small RGB drawing surface with anti-aliased circles and convex polygons. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Coordinates must be whole numbers, since they form a byte index. The bounds check also stops
   * an x past the right edge from landing on the next row. Alpha 0.25 moves a channel from 100
   * towards 200 to 125; the byte array drops any fraction.
   */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = alpha >= 1 ? 1 : alpha;
    const p = this.pixels;
    p[i] = p[i] + (color[0] - p[i]) * a;
    p[i + 1] = p[i + 1] + (color[1] - p[i + 1]) * a;
    p[i + 2] = p[i + 2] + (color[2] - p[i + 2]) * a;
  }

  /**
   * The right and bottom edges are exclusive after rounding, so rectangles sharing an edge neither
   * overlap nor leave a gap: x from 1.4 to 3.6 fills columns 1, 2 and 3.
   */
  fillRect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    const left = Math.max(0, Math.round(x0));
    const right = Math.min(this.width, Math.round(x1));
    const top = Math.max(0, Math.round(y0));
    const bottom = Math.min(this.height, Math.round(y1));
    if (alpha >= 1) {
      // Opaque fills are most of the drawing; write the pixels directly.
      const rgb = color.map(Math.round);
      for (let y = top; y < bottom; y += 1) {
        const end = (y * this.width + right) * 3;
        for (let i = (y * this.width + left) * 3; i < end; i += 3) {
          this.pixels[i] = rgb[0];
          this.pixels[i + 1] = rgb[1];
          this.pixels[i + 2] = rgb[2];
        }
      }
      return;
    }
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) this.blend(x, y, color, alpha);
    }
  }

  /** Fills a rectangle with a top-to-bottom gradient. */
  gradientRect(x0: number, y0: number, x1: number, y1: number, top: Rgb, bottom: Rgb): void {
    // At least 1, so that a rectangle of no height cannot divide by zero. From 10 to 20, row 15 is
    // an even mix and the last row, 19, is nine tenths of the way to the bottom colour.
    const span = Math.max(1, y1 - y0);
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y += 1) {
      this.fillRect(x0, y, x1, y + 1, mix(top, bottom, (y - y0) / span));
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    this.fillEllipse(cx, cy, radius, radius, color, alpha);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const top = Math.max(0, Math.floor(cy - ry - 1));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + ry + 1));
    const left = Math.max(0, Math.floor(cx - rx - 1));
    const right = Math.min(this.width - 1, Math.ceil(cx + rx + 1));
    const scale = Math.min(rx, ry);
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Approximates the distance to the outline in pixels, then shifts it by half a pixel to
        // give coverage. For a circle of radius 10, a pixel centre 9.5 away is fully covered, one
        // at 10 half covered and one at 10.5 untouched.
        const edge = (1 - Math.sqrt(dx * dx + dy * dy)) * scale + 0.5;
        this.blend(x, y, color, clamp01(edge) * alpha);
      }
    }
  }

  /** Soft radial glow, strongest at the centre. */
  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
    for (
      let y = Math.max(0, Math.floor(cy - radius));
      y < Math.min(this.height, cy + radius);
      y += 1
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - radius));
        x < Math.min(this.width, cx + radius);
        x += 1
      ) {
        const d = Math.hypot(x - cx, y - cy) / radius;
        // The falloff is squared, so halfway out the glow has a quarter of its strength and it
        // fades to nothing at the radius.
        if (d < 1) this.blend(x, y, color, (1 - d) * (1 - d) * strength);
      }
    }
  }

  /** Fills a convex polygon (points in either winding order) with smoothed edges. */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const cx = xs.reduce((sum, x) => sum + x, 0) / points.length;
    const cy = ys.reduce((sum, y) => sum + y, 0) / points.length;
    // Inward unit normals: the distance of a pixel to each edge, positive inside.
    const edges = points.map((a, i) => {
      const b = points[(i + 1) % points.length];
      const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
      let nx = -(b[1] - a[1]) / length;
      let ny = (b[0] - a[0]) / length;
      // The average of the corners lies inside a convex polygon, so a normal pointing away from it
      // is flipped. This is what makes either winding order work.
      if ((cx - a[0]) * nx + (cy - a[1]) * ny < 0) {
        nx = -nx;
        ny = -ny;
      }
      return { ax: a[0], ay: a[1], nx, ny };
    });
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const left = Math.max(0, Math.floor(Math.min(...xs)));
    const right = Math.min(this.width - 1, Math.ceil(Math.max(...xs)));
    for (let y = top; y <= bottom; y += 1) {
      for (let x = left; x <= right; x += 1) {
        let inside = Infinity;
        for (const e of edges) {
          const distance = (x + 0.5 - e.ax) * e.nx + (y + 0.5 - e.ay) * e.ny;
          if (distance < inside) inside = distance;
        }
        // The nearest edge decides the coverage: a pixel centre on the edge gets half, and one
        // half a pixel outside gets none. A concave shape would lose the areas behind its extended
        // edges.
        this.blend(x, y, color, clamp01(inside + 0.5) * alpha);
      }
    }
  }
}

/** Deterministic pseudo-random numbers (mulberry32), so that seeding draws the same pictures. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits, which ordinary multiplication would lose once
    // products pass 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
