import type { Plugin } from 'postcss'
import { rpxLength } from '../src/utils/rpx.ts'

/**
 * The layout unit: 750rpx span the phone column. Styles are written in rpx
 * and become calc() against --rpx, which the shell sets from the column width.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpxLength(n))
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'qx-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
