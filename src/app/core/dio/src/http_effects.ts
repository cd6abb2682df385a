// What the client layer does to the screen on code 40001. Start-up wires the navigator and the toast;
// tests replace them.
export const HttpEffects = {
  back: (): void => {},
  toast: (_message: string): void => {},
}
