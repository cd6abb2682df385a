// One entry of the "常用功能" card.
export interface ItemCard {
  title: string
  route?: string
  /** Asset path of the icon. */
  icon: string
  routeArguments?: Record<string, unknown>
  onTap?: () => void
  iconWidth?: number
  iconHeight?: number
  /** False leaves the entry out of the grid. */
  show: boolean
}
