import type { Plugin } from 'postcss'

// `N rpx` is N 750ths of the app column's width; the column width lives in --rpx (see src/styles/base.css).
const RPX = /(-?\d*\.?\d+)rpx\b/g

function rpxToCssVar(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'veltaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCssVar(decl.value)
    },
  }
}
