// The emoji picker's own table: it ships with the app, so the panel works without a network.

export interface EmojiCategory {
  /** The tab's face. */
  icon: string
  name: string
  emojis: readonly string[]
}

const split = (text: string): string[] => text.split(' ').filter(Boolean)

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    icon: '😀',
    name: '表情',
    emojis: split(
      '😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 😚 😙 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 ' +
        '🤐 🤨 😐 😑 😶 😏 😒 🙄 😬 😌 😔 😪 🤤 😴 😷 🤒 🤕 🤢 🤮 🥵 🥶 🥴 😵 🤯 🤠 🥳 😎 🤓 🧐 😕 ' +
        '😟 🙁 😮 😯 😲 😳 🥺 😦 😧 😨 😰 😥 😢 😭 😱 😖 😣 😞 😓 😩 😫 🥱 😤 😡 😠 🤬 😈 👿 💀 💩',
    ),
  },
  {
    icon: '👍',
    name: '手势',
    emojis: split(
      '👋 🤚 🖐 ✋ 🖖 👌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ 👍 👎 ✊ 👊 🤛 🤜 👏 🙌 👐 🤲 🤝 🙏 ✍️ ' +
        '💪 👀 👂 👃 🧠 👄 👶 🧒 👦 👧 🧑 👱 👨 👩 🧓 👴 👵 🙍 🙎 🙅 🙆 💁 🙋 🙇 🤦 🤷',
    ),
  },
  {
    icon: '❤️',
    name: '心情',
    emojis: split(
      '❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 💟 💯 💢 💥 💫 💦 💨 💬 💭 💤 🔥 ✨ ' +
        '⭐ 🌟 🎉 🎊 🎈 🎁 🏆 🥇 🎯 👑',
    ),
  },
  {
    icon: '🐶',
    name: '动物',
    emojis: split(
      '🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🙈 🙉 🙊 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🐴 🦄 🐝 🦋 🐌 ' +
        '🐞 🐢 🐍 🐙 🐠 🐟 🐬 🐳 🌸 🌹 🌻 🌼 🌷 🌱 🌲 🌳 🍀 🍁 🍂 🌈 ☀️ 🌙 ⛅ 🌧 ❄️ ⚡',
    ),
  },
  {
    icon: '🍎',
    name: '食物',
    emojis: split(
      '🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🥑 🥦 🌽 🥕 🥔 🍞 🥐 🧀 🍖 🍗 🥩 🍔 🍟 🍕 ' +
        '🌭 🥪 🌮 🍜 🍲 🍛 🍣 🍱 🥟 🍤 🍚 🍙 🍘 🍢 🍡 🍧 🍨 🍦 🎂 🍰 🍪 🍫 🍬 🍭 ☕ 🍵 🍺 🍻 🥂 🍷',
    ),
  },
  {
    icon: '🚗',
    name: '出行',
    emojis: split(
      '🚗 🚕 🚙 🚌 🚎 🏎 🚓 🚑 🚒 🚐 🛻 🚚 🚛 🚜 🏍 🛵 🚲 🛴 🚨 🚥 🚦 🛑 ⛽ 🔧 🔩 ⚙️ 🛞 🗺 🧭 🚄 ' +
        '🚅 🚆 🚇 🚉 ✈️ 🚀 🚁 ⛵ 🚢 ⚓ 🏠 🏡 🏢 🏬 🏦 🏥 🏫 🏪 🏭 🌉',
    ),
  },
  {
    icon: '💡',
    name: '物品',
    emojis: split(
      '⌚ 📱 💻 ⌨️ 🖥 🖨 📷 📸 📹 🎥 📞 ☎️ 📺 📻 ⏰ ⏳ 💡 🔦 💰 💴 💵 💳 💎 🔑 🗝 🔒 🔓 📦 📝 📄 ' +
        '📅 📆 📌 📍 📎 ✂️ 🖊 ✏️ 📚 📖 🔔 📢 📣 ✅ ❌ ⭕ ❗ ❓ ⚠️ 🆗 🆕 🆒 🔴 🟢 🔵',
    ),
  },
]

export const MAX_RECENT = 28
const RECENT_KEY = 'kovra.chat.recentEmojis'

type KeyStore = Pick<Storage, 'getItem' | 'setItem'>

function store(): KeyStore | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** The emojis picked last, newest first; nothing when none are kept or the store is damaged. */
export function recentEmojis(s: KeyStore | undefined = store()): string[] {
  try {
    const list: unknown = JSON.parse(s?.getItem(RECENT_KEY) ?? '[]')
    return Array.isArray(list)
      ? list.filter((e): e is string => typeof e === 'string' && e.length <= 16).slice(0, MAX_RECENT)
      : []
  } catch {
    return []
  }
}

/** Puts an emoji first in the recent ones, at most 28 kept. */
export function rememberEmoji(emoji: string, s: KeyStore | undefined = store()): string[] {
  const next = [emoji, ...recentEmojis(s).filter((e) => e !== emoji)].slice(0, MAX_RECENT)
  try {
    s?.setItem(RECENT_KEY, JSON.stringify(next))
  } catch {
    // a full or refused store keeps the old list
  }
  return next
}

/** The text without the last character before `at` (an emoji of several code points goes whole). */
export function deleteBefore(text: string, at: number): { text: string; at: number } {
  if (at <= 0) return { text, at: 0 }
  const head = text.slice(0, at)
  let last = ''
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    for (const s of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(head)) last = s.segment
  } else {
    last = Array.from(head).at(-1) ?? ''
  }
  const cut = head.length - last.length
  return { text: text.slice(0, cut) + text.slice(at), at: cut }
}
