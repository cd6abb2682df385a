/** The system clipboard as the app uses it: plain text. */
export interface ClipboardAdapter {
  /** The text on the clipboard; undefined when it is empty or holds no text. */
  readText(): Promise<string | undefined>
  writeText(text: string): Promise<void>
}
