// What a first screen waits for in its styles: the stylesheets the HTML links and fonts inlined in them.

// A @font-face whose source is inlined: the font travels inside the stylesheet.
const INLINE_FONT_FACE = /@font-face\s*{[^}]*?url\(\s*["']?data:([^;,)]+)[^)]*\)/gi

/** Stylesheets the HTML itself links: parsed in, so they block rendering. */
export function parserStylesheets(html, origin) {
  const urls = []
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/\brel\s*=\s*["']?stylesheet\b/i.test(tag)) continue
    if (/\bmedia\s*=\s*["']?print\b/i.test(tag) || /\bdisabled\b/i.test(tag)) continue
    const href = /\bhref\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1]
    if (href) urls.push(new URL(href, origin).href)
  }
  return urls
}

/** Fonts inlined as data: URLs in a stylesheet, with their encoded size. */
export function inlineFonts(css) {
  const found = []
  for (const m of css.matchAll(INLINE_FONT_FACE)) found.push({ type: m[1], chars: m[0].length })
  return found
}

/**
 * What a site's first screen blocks on that does not change between runs: the stylesheets its HTML
 * links and the fonts inlined in them.
 */
export async function blockingStyles(origin) {
  const html = await (await fetch(origin + '/')).text()
  const sheets = []
  for (const url of parserStylesheets(html, origin)) {
    const css = await (await fetch(url)).text()
    sheets.push({ url, fonts: inlineFonts(css) })
  }
  return sheets
}
