// The seek bar's arithmetic: where a finger on the bar points in the video, and how far it has played.

/** The position (s) a touch at `x` (px, in the page) points at on a bar from `left` that is `width` wide. */
export function seekPosition(x: number, left: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0
  const share = Math.min(1, Math.max(0, (x - left) / width))
  return share * duration
}

/** The played share of the bar, 0 to 1. */
export function playedShare(position: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(1, Math.max(0, position / duration))
}
