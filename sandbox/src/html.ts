const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for HTML, inside an element or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!)
}

/**
 * A template for HTML the server composes: every value put in is escaped, so a player's name
 * or any stored text can only ever be text. Numbers go in as they print.
 */
export function html(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = parts[0]!
  values.forEach((v, i) => {
    out += escapeHtml(String(v)) + parts[i + 1]!
  })
  return out
}

const DECODED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** Turns the entities `escapeHtml` writes (and &nbsp;) back into text, for plain-text views of HTML. */
export function decodeEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => DECODED[name]!)
}
