/*
 * Holds the one screenshot adapter that importers share, typed by interface.
 */
import type { ScreenshotAdapter } from './screenshot_adapter'
import { LocalScreenshot } from './local_screenshot'

export type { ScreenshotAdapter }

export const screenshot: ScreenshotAdapter = new LocalScreenshot()
