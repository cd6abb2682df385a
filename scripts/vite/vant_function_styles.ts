import type { Plugin } from 'vite'

// Vant's function calls (showToast, showDialog, showImagePreview …) mount components that the
// template resolver never sees. Their styles are imported here, once for the whole code base, into
// each module that makes such a call, so they load with that module and never with the entry.
const STYLE_OF: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style entries a module's imports from Vant call for, in a stable order. */
export function vantFunctionStyles(code: string): string[] {
  const styles = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) {
    for (const spec of (m[1] ?? '').split(',')) {
      const name =
        spec
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0] ?? ''
      const style = STYLE_OF[name]
      if (style) styles.add(`vant/es/${style}/style/index`)
    }
  }
  return [...styles].sort()
}

export function vantFunctionStylesPlugin(): Plugin {
  return {
    name: 'kovra:vant-function-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue)($|\?)/.test(id) || !code.includes('vant')) return
      const styles = vantFunctionStyles(code)
      if (!styles.length) return
      return { code: styles.map((s) => `import '${s}'\n`).join('') + code, map: null }
    },
  }
}
