import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Rewrites the @font-face of Vant's icon stylesheet: the font leaves the CSS for a file of
 * its own, so 25 KB no longer ride in every stylesheet that shows an icon (and block its
 * render); the third-party CDN fallbacks are dropped, so icons never fetch from outside.
 * Returns the CSS unchanged when it has no inlined woff2.
 */
export function rewriteIconFontFace(css: string, fontUrl: (font: Buffer) => string): string {
  const face = FONT_FACE.exec(css)
  const data = face && WOFF2_DATA.exec(face[0])
  if (!face || !data) return css
  const url = fontUrl(Buffer.from(data[1]!, 'base64'))
  const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${url}") format("woff2")}`
  return css.replace(face[0], rule)
}

/** The font is written once to a cache folder and referenced relatively, so Vite hashes and emits it. */
export function vantIconFontPlugin(cacheDir: string): Plugin {
  return {
    name: 'qx-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return
      const css = rewriteIconFontFace(code, (font) => {
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        const target = path.join(cacheDir, name)
        if (!fs.existsSync(target)) {
          fs.mkdirSync(cacheDir, { recursive: true })
          fs.writeFileSync(target, font)
        }
        return path.relative(path.dirname(file), target).split(path.sep).join('/')
      })
      return css === code ? undefined : { code: css, map: null }
    },
  }
}
