import type { ClipboardAdapter } from './clipboard_adapter'
import { LocalClipboard } from './local_clipboard'

export type { ClipboardAdapter }

// Capacitor's plugin serves both the browser and the phone shells.
export const clipboard: ClipboardAdapter = new LocalClipboard()
