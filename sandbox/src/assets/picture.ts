import { PNG } from 'pngjs'
import { GLYPHS } from './font'

export const ASSET_KEY = /^[A-Za-z0-9_-]{1,80}$/

export function hash32(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Picture size from the words in its key: backgrounds wide, buttons flat, icons and tags small. */
export function sizeForKey(key: string): [number, number] {
  const k = key.toLowerCase()
  if (k.startsWith('login_bg')) return [750, 1334]
  if (k.includes('btn')) return [300, 100]
  if (k.includes('icon') || k.includes('tag')) return [96, 96]
  if (k.includes('bg') || k.includes('bkg')) return [750, 400]
  if (k.includes('logo')) return [240, 96]
  return [200, 200]
}

function layout(text: string, w: number, h: number): { scale: number; lines: string[] } {
  for (let scale = 8; scale >= 1; scale--) {
    const perLine = Math.max(1, Math.floor((w * 0.9) / (6 * scale)))
    const lines: string[] = []
    for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine))
    if (lines.length * 9 * scale <= h * 0.85 || scale === 1) return { scale, lines }
  }
  return { scale: 1, lines: [text] }
}

type Rgb = [number, number, number]

/** Product pictures: any colour, chosen by the key. */
function contentPalette(key: string): [Rgb, Rgb, Rgb] {
  const hue = hash32(key) % 360
  return [hsl(hue, 0.6, 0.62), hsl((hue + 40) % 360, 0.6, 0.42), hsl(hue, 0.5, 0.28)]
}

/** The app's artwork in the app's own colours: vivid buttons, dark backgrounds, bright small marks. */
function interfacePalette(key: string): [Rgb, Rgb, Rgb] {
  const k = key.toLowerCase()
  const h = hash32(key)
  if (/goodsend|_end\b|null_init/.test(k)) return [[40, 40, 48], [20, 20, 26], [90, 90, 100]]
  if (/btn|actionbkg/.test(k)) {
    const hue = (340 + (h % 50)) % 360
    return [hsl(hue, 0.85, 0.62), hsl((hue + 25) % 360, 0.9, 0.55), hsl(hue, 0.7, 0.45)]
  }
  // Coupon tickets are light paper with dark print over them.
  if (/^(index_coupon_bg_b|coupon_sign_one)$/.test(k)) return [[255, 243, 232], [255, 226, 204], [236, 190, 160]]
  if (/bg|bkg|swiper|popup|content|poster/.test(k)) {
    const hue = 220 + (h % 60)
    return [hsl(hue, 0.35, 0.22), hsl((hue + 20) % 360, 0.4, 0.14), hsl(hue, 0.3, 0.3)]
  }
  const hue = h % 360
  return [hsl(hue, 0.7, 0.6), hsl((hue + 30) % 360, 0.7, 0.48), hsl(hue, 0.6, 0.38)]
}

export interface PlaceholderStyle {
  /**
   * Interface pictures (buttons, backgrounds, tags) carry texts of the app over them,
   * so their key is written small in a corner instead of across the middle.
   */
  subtle?: boolean
}

/** A placeholder picture: a colour gradient chosen by the key, framed, with the key written on it. */
export function renderPlaceholder(key: string, w: number, h: number, label = key, style: PlaceholderStyle = {}): Buffer {
  const png = new PNG({ width: w, height: h })
  const [[r1, g1, b1], [r2, g2, b2], [fr, fg, fb]] = style.subtle ? interfacePalette(key) : contentPalette(key)
  const d = png.data
  // Stamps laid over a product ("sold out") let it show through.
  const alpha = style.subtle && /goodsend|_end\b|null_init/i.test(key) ? 150 : 255
  const border = Math.max(2, Math.round(Math.min(w, h) / 60))
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4
      const edge = x < border || y < border || x >= w - border || y >= h - border
      // Banded rather than smooth: flat runs compress to a fraction and encode fast.
      const t = Math.floor(((x / w + y / h) / 2) * 12) / 12
      d[i] = edge ? fr : Math.round(r1 + (r2 - r1) * t)
      d[i + 1] = edge ? fg : Math.round(g1 + (g2 - g1) * t)
      d[i + 2] = edge ? fb : Math.round(b1 + (b2 - b1) * t)
      d[i + 3] = alpha
    }
  }
  const text = label.toUpperCase()
  const { scale, lines } = style.subtle ? { scale: 1, lines: [text.slice(0, Math.max(1, Math.floor((w - 8) / 6)))] } : layout(text, w, h)
  const lineH = 9 * scale
  const top = style.subtle ? h - lineH - border - 1 : Math.floor((h - lines.length * lineH) / 2) + scale
  // Subtle labels are drawn half-transparent over the gradient.
  const ink = (i: number) => {
    if (!style.subtle) {
      d[i] = 255
      d[i + 1] = 255
      d[i + 2] = 255
      return
    }
    d[i] = Math.round((d[i]! + 255) / 2)
    d[i + 1] = Math.round((d[i + 1]! + 255) / 2)
    d[i + 2] = Math.round((d[i + 2]! + 255) / 2)
  }
  lines.forEach((line, li) => {
    const left = style.subtle ? w - line.length * 6 * scale - border - 2 : Math.floor((w - line.length * 6 * scale) / 2)
    for (let ci = 0; ci < line.length; ci++) {
      const glyph = GLYPHS[line[ci]!] ?? GLYPHS['.']!
      for (let gy = 0; gy < 7; gy++) {
        const row = glyph[gy]!
        for (let gx = 0; gx < 5; gx++) {
          if (!(row & (0x10 >> gx))) continue
          for (let sy = 0; sy < scale; sy++) {
            const py = top + li * lineH + gy * scale + sy
            if (py < 0 || py >= h) continue
            for (let sx = 0; sx < scale; sx++) {
              const px = left + (ci * 6 + gx) * scale + sx
              if (px < 0 || px >= w) continue
              ink((py * w + px) * 4)
            }
          }
        }
      }
    }
  })
  // Paeth suits the diagonal bands: about a third of the bytes of the plain left-difference filter.
  return PNG.sync.write(png, { deflateLevel: 6, filterType: 4 })
}
