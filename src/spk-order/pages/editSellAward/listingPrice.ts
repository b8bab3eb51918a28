/** A unit price as sellers type it: at most two decimals, 0.01 to 99999.99 yuan. */
export function listingPriceOk(text: string): boolean {
  const t = text.trim()
  if (!/^\d{1,5}(\.\d{1,2})?$/.test(t)) return false
  const value = Number(t)
  return value >= 0.01 && value <= 99999.99
}

export const PRICE_HINT = '请输入0.01~99999.99元的单价，最多两位小数'
