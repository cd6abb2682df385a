/*
 * Runs vantFunctionStyles on small module sources held as strings and compares the style paths it
 * returns for each table row.
 */
import { describe, expect, it } from 'vitest'
import { vantFunctionStyles } from './vant_function_styles'

describe('the styles of Vant function calls', () => {
  it.each([
    ['a toast', `import { showToast } from 'vant'`, ['toast']],
    [
      'toasts and a dialog, once each',
      `import { showLoadingToast, closeToast, showDialog } from "vant"`,
      ['dialog', 'toast'],
    ],
    [
      'a renamed call across lines',
      `import {\n  showImagePreview as preview,\n  type ImagePreviewOptions,\n} from 'vant'`,
      ['image-preview'],
    ],
    [
      'two import statements',
      `import { showNotify } from 'vant'\nimport { showConfirmDialog } from 'vant'`,
      ['dialog', 'notify'],
    ],
    ['components only', `import { Button, type ToastOptions } from 'vant'`, []],
    ['another package', `import { showToast } from './vant'`, []],
  ])('%s', (_name, code, styles) => {
    // The rows hold bare names, so 'toast' is expected as vant/es/toast/style/index. toEqual
    // checks order too: 'dialog' comes before 'toast' although that source imports the toasts
    // first.
    expect(vantFunctionStyles(code)).toEqual(styles.map((s) => `vant/es/${s}/style/index`))
  })
})
