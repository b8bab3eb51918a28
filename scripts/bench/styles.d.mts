/**
 * Types the helpers that find render-blocking stylesheets and the fonts inlined in them.
 */
export function parserStylesheets(html: string, origin: string): string[]
export function inlineFonts(css: string): { type: string; chars: number }[]
export function blockingStyles(origin: string): Promise<{ url: string; fonts: { type: string; chars: number }[] }[]>
