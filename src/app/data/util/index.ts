import { h, type VNode } from 'vue'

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
          height: `${height}px`,
          width: '100%',
          paddingLeft: '12px',
          display: 'flex',
          alignItems: 'center',
          background: '#F8F9FB',
          color: '#000',
          fontSize: '12px',
          fontWeight: 'bold',
          boxSizing: 'border-box',
        },
      },
      tag === '🔥' ? '热门品牌' : tag,
    )
  },
}
