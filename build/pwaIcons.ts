import { PNG } from 'pngjs'
import type { Plugin } from 'vite'

/**
 * The app's home-screen icons, drawn like the tab bar's selected icons: a white glyph
 * (a gift box with a bow) on the coral-to-orange gradient disc. The maskable one fills
 * the square with the gradient and keeps the glyph inside the central safe circle.
 */
export interface AppIcon {
  file: string
  size: number
  purpose: 'any' | 'maskable'
}

export const ICONS: readonly AppIcon[] = [
  { file: 'icons/qixia-192.png', size: 192, purpose: 'any' },
  { file: 'icons/qixia-512.png', size: 512, purpose: 'any' },
  { file: 'icons/qixia-maskable-512.png', size: 512, purpose: 'maskable' },
]

/** The gradient's red, green and blue, each from the top left to the bottom right. */
const GRADIENT: readonly (readonly [from: number, to: number])[] = [
  [255, 255],
  [98, 160],
  [110, 70],
]
/** The tab icons' disc is 92 of 112 px across. */
const DISC_RADIUS = 0.41

type Vec = [number, number]

function circle(p: Vec, c: Vec, r: number): number {
  return Math.hypot(p[0] - c[0], p[1] - c[1]) - r
}

function roundedBox(p: Vec, c: Vec, half: Vec, r: number): number {
  const qx = Math.abs(p[0] - c[0]) - (half[0] - r)
  const qy = Math.abs(p[1] - c[1]) - (half[1] - r)
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

function ring(p: Vec, c: Vec, r: number, width: number): number {
  return Math.abs(circle(p, c, r)) - width / 2
}

/** Signed distance to the glyph, in icon widths, with the icon's centre at (0, 0). */
export function glyphDistance(p: Vec): number {
  const y = p[1] + 0.02
  const q: Vec = [p[0], y]
  const lid = roundedBox(q, [0, -0.04], [0.22, 0.055], 0.02)
  const body = roundedBox(q, [0, 0.135], [0.185, 0.1], 0.02)
  const ribbon = roundedBox(q, [0, 0.05], [0.026, 0.3], 0)
  const bow = Math.min(ring(q, [-0.068, -0.14], 0.045, 0.032), ring(q, [0.068, -0.14], 0.045, 0.032))
  return Math.min(Math.max(Math.min(lid, body), -ribbon), bow)
}

function coverage(distance: number, size: number): number {
  return Math.min(1, Math.max(0, 0.5 - distance * size))
}

/** RGBA pixels of one icon. */
export function drawIcon(size: number, purpose: AppIcon['purpose']): PNG {
  const png = new PNG({ width: size, height: size })
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const p: Vec = [(px + 0.5) / size - 0.5, (py + 0.5) / size - 0.5]
      const back = purpose === 'maskable' ? 1 : coverage(circle(p, [0, 0], DISC_RADIUS), size)
      const white = coverage(glyphDistance(p), size)
      const t = (p[0] + p[1] + 1) / 2
      const i = (py * size + px) * 4
      GRADIENT.forEach(([from, to], k) => {
        const shade = from + (to - from) * t
        png.data[i + k] = Math.round(shade + (255 - shade) * white)
      })
      png.data[i + 3] = Math.round(255 * back)
    }
  }
  return png
}

export function iconFile(icon: AppIcon): Buffer {
  return PNG.sync.write(drawIcon(icon.size, icon.purpose))
}

/** Emits the icons into production builds (the dev server has no manifest). */
export function pwaIconsPlugin(): Plugin {
  return {
    name: 'qx-pwa-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: iconFile(icon) })
    },
  }
}
