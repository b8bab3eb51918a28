import DOMPurify from 'dompurify'

const IMG_TAG = /<img\b[^>]*>/gi
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi
const STYLE_ATTR = /\bstyle="([^"]*)"/gi
// `width`, `max-width` and `min-width` declarations, up to the next semicolon or the end.
const WIDTH_DECL = /(?<=^|[;\s])(?:max-|min-)?width\s*:[^;]*/gi
const SELF_CLOSING_BR = /<br\s*\/>/gi
const PICTURE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--rpx, 0.5px)) auto;'

/** Makes a server rule text fit the box: pictures no wider than it, no fixed widths, no self-closing breaks. */
export function normaliseRichText(html: string): string {
  let out = html.replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
  out = out.replace(STYLE_ATTR, (_m, css: string) => `style="${css.replace(WIDTH_DECL, 'max-width:100%')}"`)
  out = out.replace(SELF_CLOSING_BR, '')
  out = out.replace(/<img\b/gi, `<img style="${PICTURE_STYLE}"`)
  return out
}

let hooked = false

/** Server HTML is shown only after sanitising: no scripts, no event attributes, links only to web addresses, pictures with an alt. */
export function sanitiseRichText(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // A server picture without a text is decoration to a screen reader, not a file name.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['srcset'] })
}

export function prepareRichText(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  return sanitiseRichText(normaliseRichText(html))
}
