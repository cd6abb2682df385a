/** The own-car card's actions. */
export enum MineCarCardButtonEnum {
  share = 'share',
  price = 'price',
  edit = 'edit',
  up = 'up',
  down = 'down',
  more = 'more',
  cause = 'cause',
}

/** What the card asks its list to refresh. */
export enum MineCarRefreshEnum {
  /** This car's own data changed (price, edit). */
  single = 'single',
  /** The car may have changed state or left the list. */
  more = 'more',
}

export const STATUS_COLOURS: Readonly<Record<number, string>> = {
  1: '#FF6702',
  2: '#FF6702',
  [-1]: '#333333',
  [-2]: '#F53F3F',
}

export function statusColour(status: number): string {
  return STATUS_COLOURS[status] ?? '#2770F4'
}

/** Which buttons the bar shows for a state, in their order. */
export function buttonsFor(status: number): {
  more: boolean
  buttons: { label: string; action: MineCarCardButtonEnum }[]
} {
  const B = MineCarCardButtonEnum
  switch (status) {
    case 2:
      return {
        more: true,
        buttons: [
          { label: '分享', action: B.share },
          { label: '编辑', action: B.edit },
          { label: '调价', action: B.price },
          { label: '下架', action: B.down },
        ],
      }
    case -1:
      return {
        more: false,
        buttons: [
          { label: '编辑', action: B.edit },
          { label: '调价', action: B.price },
          { label: '上架', action: B.up },
        ],
      }
    case -2:
      return { more: false, buttons: [{ label: '重新编辑', action: B.edit }] }
    default:
      return { more: false, buttons: [] }
  }
}
