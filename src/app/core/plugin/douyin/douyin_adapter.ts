/** Handing a share link over to the Douyin app. */
export interface DouyinAdapter {
  /** Whether the platform can open the link (Douyin is installed). */
  canOpen(link: string): Promise<boolean>
  /** Opens the link; Douyin takes over. */
  open(link: string): Promise<void>
}

export const DOUYIN_SCHEME = 'snssdk1128'
