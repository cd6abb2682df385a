/** The answer of a permission query, as the platforms give it. */
export type PermissionAnswer =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt'

/** What the album saver answers: success, and where the picture went. */
export interface AlbumSaveResult {
  isSuccess: boolean
  filePath?: string
}

/** Saving pictures to the photo album. */
export interface AlbumAdapter {
  checkPermission(): Promise<PermissionAnswer>
  requestPermission(): Promise<PermissionAnswer>
  /** `quality` 0 to 100; `name` without extension (a generated one when absent). */
  saveImage(png: Uint8Array, opts: { quality: number; name?: string }): Promise<AlbumSaveResult>
}
