/**
 * A layout length in rpx (750 span the phone column) for places the style transform does
 * not reach: props, inline styles, scripts. The same calc() the `<style>` blocks compile to.
 */
export function rpxLength(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}
