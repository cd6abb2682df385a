import { Clipboard } from '@capacitor/clipboard'

/** The clipboard's text; never logged. */
export const ClipboardText = {
  read: async (): Promise<string> => (await Clipboard.read()).value ?? '',
}
