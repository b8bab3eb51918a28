// Draws the tab bar pictures into src/static/tabBar/ (run once; the PNGs are committed).
import { PNG } from 'pngjs'
import { writeFileSync, mkdirSync } from 'node:fs'

/**
 * The trailing slash is needed: without it, new URL(name, OUT) would replace tabBar instead of
 * resolving inside it.
 */
const OUT = new URL('../src/static/tabBar/', import.meta.url)
mkdirSync(OUT, { recursive: true })
const S = 112

// Signed distances (negative inside), in px.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * Shrinks the half sizes by r, measures to that inner box, then takes r off to round the corners.
 * For box(32, 48, 80, 86, 5) the inner half sizes are 19 and 14; at (80, 67) dx is 5, so the
 * result is 5 - 5 = 0, right on the edge.
 */
const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r
  const dx = Math.abs(x - cx) - hx, dy = Math.abs(y - cy) - hy
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
}
/**
 * The distance to the nearest edge, with the sign from an even-odd crossing count. Starting j at
 * the last point closes the outline. Neighbouring points must differ, or the projection t divides
 * zero by zero.
 */
const polygon = (pts) => (x, y) => {
  let d = Infinity, inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j]
    const ex = xj - xi, ey = yj - yi
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)))
    d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t))
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
/**
 * w is the full stroke width: ring(40, 56, 13, 8) covers radii 9 to 17.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
/**
 * Moves the outline outwards by r, so the shape grows as its corners become round.
 */
const rounded = (f, r) => (x, y) => f(x, y) - r

// Glyphs drawn in a 112 box, centred on (56, 56).
const glyphs = {
  home: subtract(
    union(rounded(polygon([[56, 24], [88, 52], [24, 52]]), 3), box(32, 48, 80, 86, 5)),
    box(49, 64, 63, 87, 3),
  ),
  boxone: rounded(polygon([[62, 20], [34, 62], [53, 62], [46, 92], [78, 48], [58, 48]]), 2),
  boxinfinite: union(ring(40, 56, 13, 8), ring(72, 56, 13, 8)),
  mine: union(circle(56, 40, 14), subtract(circle(56, 90, 30), box(-200, 90, 400, 400))),
}

/**
 * Blends the shape over what the picture already holds, weighing colours by alpha. Calls therefore
 * stack in order, the later one on top.
 */
function paint(png, sdf, colour) {
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      // Samples the pixel centre and turns distance into coverage across one pixel: 0.5 inside
      // gives 1, on the edge 0.5, and 0.5 outside 0.
      const cover = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5)))
      // Also keeps out above zero, which the divisions below need.
      if (cover <= 0) continue
      const [r, g, b] = typeof colour === 'function' ? colour(x, y) : colour
      const i = (y * png.width + x) * 4
      const a = png.data[i + 3] / 255
      const out = cover + a * (1 - cover)
      png.data[i] = Math.round((r * cover + png.data[i] * a * (1 - cover)) / out)
      png.data[i + 1] = Math.round((g * cover + png.data[i + 1] * a * (1 - cover)) / out)
      png.data[i + 2] = Math.round((b * cover + png.data[i + 2] * a * (1 - cover)) / out)
      png.data[i + 3] = Math.round(out * 255)
    }
}

const mix = (a, b, t) => a.map((v, k) => Math.round(v + (b[k] - v) * t))
/**
 * Runs diagonally from the top left corner: at (56, 56) t is 112 / 224 = 0.5, giving [255, 127,
 * 93].
 */
const warm = (x, y) => mix([255, 84, 122], [255, 170, 64], (x + y) / (2 * S))

/**
 * Scales about the centre (56, 56). Multiplying the result by k turns it back into picture pixels,
 * so edges stay one pixel soft at any size.
 */
function scaled(sdf, k) {
  return (x, y) => sdf((x - 56) / k + 56, (y - 56) / k + 56) * k
}

for (const [name, glyph] of Object.entries(glyphs)) {
  const selected = new PNG({ width: S, height: S })
  paint(selected, circle(56, 56, 46), warm)
  paint(selected, scaled(glyph, 0.78), [255, 255, 255])
  writeFileSync(new URL(`${name}_a.png`, OUT), PNG.sync.write(selected))

  const normal = new PNG({ width: S, height: S })
  // The shift of 8 is in glyph units, so after scaling the glyph sits about 5 px lower (8 × 0.62).
  paint(normal, scaled((x, y) => glyph(x, y - 8), 0.62), [150, 154, 172])
  writeFileSync(new URL(`${name}_b.png`, OUT), PNG.sync.write(normal))
}

// The bar: a dark vertical gradient with a faint top highlight.
const W = 750, H = 96
const bar = new PNG({ width: W, height: H })
for (let y = 0; y < H; y++)
  for (let x = 0; x < W; x++) {
    const i = (y * W + x) * 4
    const [r, g, b] = y < 2 ? [60, 60, 78] : mix([30, 30, 42], [16, 16, 22], y / H)
    bar.data[i] = r; bar.data[i + 1] = g; bar.data[i + 2] = b; bar.data[i + 3] = 255
  }
writeFileSync(new URL('tabbar_gb.png', OUT), PNG.sync.write(bar))
console.log('tab bar pictures written')
