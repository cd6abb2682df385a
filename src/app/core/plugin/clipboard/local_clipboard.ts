import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardAdapter } from './clipboard_adapter'
import { adapterLog } from '../adapter_kit'

/**
 * The clipboard through Capacitor (the browser's clipboard on the web). Tests may put text on it
 * with `setText` where the browser refuses access; the log records calls, never the text.
 */
export class LocalClipboard implements ClipboardAdapter {
  readonly log = adapterLog('clipboard')
  private forced?: { text: string | undefined }

  setText(text: string | undefined): void {
    this.forced = { text }
  }

  useSystem(): void {
    this.forced = undefined
  }

  async readText(): Promise<string | undefined> {
    this.log.record('readText')
    if (this.forced) return this.forced.text
    const { type, value } = await Clipboard.read()
    if (!value || (type && !type.startsWith('text'))) return undefined
    return value
  }

  async writeText(text: string): Promise<void> {
    this.log.record('writeText')
    if (this.forced) {
      this.forced = { text }
      return
    }
    await Clipboard.write({ string: text })
  }
}
