// What a row of the conversation list says of its peer and of the latest message.
import type { ImMessage } from '@/app/core/plugin/easemob'
import { readChatCard } from '@/app/data/entity/chat/chat_entity'
import type { MicrochatUserEntity } from '@/app/data/entity/microchat/microchat_user/microchat_user'

/** The one-line preview of a message; a card that does not decode previews as nothing. */
export function getContent(message: ImMessage | undefined): string {
  const body = message?.body
  switch (body?.type) {
    case 'txt':
      return body.content
    case 'image':
      return '[图片]'
    case 'custom': {
      const card = readChatCard(body.event)
      if (!card) return ''
      return card.kind === 'car' ? `[车源卡片]${card.card.title}` : `[求购卡片]${card.card.title}`
    }
    default:
      return ''
  }
}

export type BadgeKind = 'userType' | 'lead' | 'notHandled'

export interface Badge {
  kind: BadgeKind
  text: string
}

/** The chips after the name, in order; `profile` is undefined while it loads. */
export function badges(profile: MicrochatUserEntity | undefined): Badge[] {
  const out: Badge[] = []
  if (!profile || profile.userType !== 3)
    out.push({ kind: 'userType', text: profile?.userType === 1 ? '个人' : '同行' })
  if (profile?.tag === 1)
    out.push({ kind: 'lead', text: profile.ext.clueType === 1 ? '特权线索' : '柯瓦精准线索' })
  if (profile && profile.tag !== 1 && profile.ext.clueType === 1)
    out.push({ kind: 'notHandled', text: '未处理' })
  return out
}
