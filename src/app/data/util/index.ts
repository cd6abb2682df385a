import { h, type VNode } from 'vue'

/** Design units in an inline style: they scale with the width like `px` in the styles. */
const u = (n: number) => `calc(${n} * min(100vw, 450px) / 375)`

export const Utils = {
  /** "assets/images/<name>.<format>". */
  getImgPath(name: string, { format = 'png' }: { format?: string } = {}): string {
    return `assets/images/${name}.${format}`
  },

  /** The header row of a letter-indexed list; the tag "🔥" reads "热门品牌". */
  getSusItem(tag: string, height: number): VNode {
    return h(
      'div',
      {
        class: 'kv-sus-item',
        style: {
          height: u(height),
          width: '100%',
          paddingLeft: u(12),
          display: 'flex',
          alignItems: 'center',
          background: '#F8F9FB',
          color: '#000',
          fontSize: u(12),
          fontWeight: 'bold',
          boxSizing: 'border-box',
        },
      },
      tag === '🔥' ? '热门品牌' : tag,
    )
  },
}
