// The certification badge's kinds and colour sets.
import type { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'

export enum PrestigeSymbolType {
  unknown = 'unknown',
  personal = 'personal',
  team = 'team',
}

/**
 * The Record type makes this table complete: a new PrestigeSymbolType member without a label here
 * fails to compile.
 */
export const prestigeLabels: Readonly<Record<PrestigeSymbolType, string>> = Object.freeze({
  [PrestigeSymbolType.unknown]: '未认证',
  [PrestigeSymbolType.personal]: '个人认证',
  [PrestigeSymbolType.team]: '企业认证',
})

/** Index 0 grey, 1 blue; the index also names the icon. */
export enum SymbolEnum {
  greyV = 0,
  blueV = 1,
}

export const symbolColors: Readonly<Record<SymbolEnum, string>> = Object.freeze({
  [SymbolEnum.greyV]: '#9E9E9E',
  [SymbolEnum.blueV]: '#3686FE',
})

/**
 * Blue needs the status that belongs to the given type to equal 2: personAuth.status for personal,
 * mall.auth for team. The other status is not consulted, so personal with personAuth.status 1
 * stays grey even when mall.auth is 2.
 */
export function symbolFor(type: PrestigeSymbolType, profile: UserInfoEntity): SymbolEnum {
  if (type === PrestigeSymbolType.unknown) return SymbolEnum.greyV
  if (type === PrestigeSymbolType.personal && profile.personAuth.status !== 2) return SymbolEnum.greyV
  if (type === PrestigeSymbolType.team && profile.mall.auth !== 2) return SymbolEnum.greyV
  return SymbolEnum.blueV
}
