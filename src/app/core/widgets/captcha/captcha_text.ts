/** The passed strip's text: the drag's milliseconds divided by 720, two decimals. */
export function successText(dragMs: number): string {
  return `${(dragMs / 720).toFixed(2)}s验证成功`
}
