import type { Plugin } from 'postcss'

/**
 * Screens give sizes in design units, 750 to the screen width ("24rpx"). They become a
 * multiple of --rpx, which the app frame sets from the frame width, so a wide desktop window
 * showing the phone-sized frame keeps the proportions.
 */
export function designUnits(): Plugin {
  return {
    postcssPlugin: 'vantaro-design-units',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}
designUnits.postcss = true
