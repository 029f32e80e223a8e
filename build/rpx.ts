// Turns `Nrpx` lengths in styles into a multiple of the `--rpx` variable, which the
// platform sets to 1/750 of the app column's width.
const RPX = /(-?(?:\d+\.\d+|\.\d+|\d+))rpx\b/g

export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

interface Decl {
  value: string
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'quillam-rpx',
    Declaration(decl: Decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true
