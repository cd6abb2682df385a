/** Rendering a part of the screen to a PNG picture. */
export interface ScreenshotAdapter {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>
}
