/** Title bar text size: full size while it fits, smaller for long names; past the smallest it ends in an ellipsis. */
export function titleFontSize(text: string, widthPx = 302): number {
  const units = [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0xff ? 1 : 0.55), 0)
  if (units === 0) return 17
  const fit = Math.floor(widthPx / units)
  return Math.max(13, Math.min(17, fit))
}
