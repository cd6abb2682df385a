/*
 * Pins how a chat peer's profile is read, written and compared, and what the IM token shows as
 * text. The peer tests start from one valid `peer` map without "ext" and vary a copy of it, so a
 * failure points at the key that was changed.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { MicrochatUserEntity } from './microchat_user'
import { Ext } from './ext'
import { MicrochatEntity } from '../microchat_token'

const peer = {
  nick_name: '申城好车',
  avatar: 'https://oss/a.jpg',
  phone: '13900139000',
  name: '',
  mall_name: '申城好车汽车销售',
  tag: 1,
  user_type: 2,
}

describe('MicrochatUserEntity', () => {
  it('reads a peer without "ext" with an empty one, and writes it back with nulls', () => {
    const user = MicrochatUserEntity.fromMap(peer)
    // `toEqual` skips undefined fields; the nulls expected from `toMap` below are what prove that
    // the keys are still written.
    expect(user.ext).toEqual(new Ext())
    expect(user.displayName).toBe('申城好车')
    expect(user.toMap()).toEqual({
      ...peer,
      ext: { clue_id: null, clue_type: null, clue_handle_status: null },
    })
    // Compares the whole text, so key order and the lack of spaces count too.
    expect(user.toJson()).toBe(
      '{"nick_name":"申城好车","avatar":"https://oss/a.jpg","phone":"13900139000","name":"","mall_name":"申城好车汽车销售",' +
        '"tag":1,"user_type":2,"ext":{"clue_id":null,"clue_type":null,"clue_handle_status":null}}',
    )
    expect(MicrochatUserEntity.fromMap({ ...peer, ext: null }).ext.clueType).toBeUndefined()
  })

  it('fails on a missing or mistyped key other than "ext", and on an "ext" that is not an object', () => {
    for (const key of Object.keys(peer)) {
      // Destructuring drops the key from the copy altogether, instead of leaving it with an
      // undefined value.
      const { [key]: _, ...rest } = peer as Record<string, unknown>
      expect(() => MicrochatUserEntity.fromMap(rest)).toThrow(EntityTypeError)
    }
    for (const bad of [{ tag: 1.5 }, { phone: 139 }, { ext: 'x' }, { ext: { clue_type: '1' } }]) {
      expect(() => MicrochatUserEntity.fromMap({ ...peer, ...bad })).toThrow(EntityTypeError)
    }
  })

  it('compares by value, hashes alike when equal and shows its fields', () => {
    const withExt = { ...peer, ext: { clue_id: 'cl1', clue_type: 1, clue_handle_status: 0 } }
    const a = MicrochatUserEntity.fromMap(withExt)
    // The clone shares no objects with `withExt`, so equality here cannot come from identity, not
    // even for the nested "ext".
    const b = MicrochatUserEntity.fromMap(structuredClone(withExt))
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    const other = MicrochatUserEntity.fromMap({ ...withExt, ext: { ...withExt.ext, clue_type: 2 } })
    expect(a.equals(other)).toBe(false)
    expect(a.equals(null)).toBe(false)
    // `Sub` adds nothing and gets the same field values, so only the constructor comparison in
    // `equals` can make this false.
    class Sub extends MicrochatUserEntity {}
    expect(
      a.equals(new Sub(a.nickName, a.avatar, a.phone, a.name, a.mallName, a.tag, a.userType, a.ext)),
    ).toBe(false)
    // The sample's `name` is empty, hence nothing between "name: " and the next comma.
    expect(a.toString()).toBe(
      'MicrochatUser(nickName: 申城好车, avatar: https://oss/a.jpg, phone: 13900139000, name: ,mall_name: 申城好车汽车销售, ' +
        'tag: 1, userType: 2, ext: Ext(clueId: cl1, clueType: 1, clueHandleStatus: 0))',
    )
    expect(new Ext().toString()).toBe('Ext(clueId: null, clueType: null, clueHandleStatus: null)')
  })
})

describe('MicrochatEntity', () => {
  it('requires every key and keeps the credential out of its text form', () => {
    const json = {
      access_token: 'secret-token',
      expires_in: 5184000,
      user: { uuid: 'x', type: 'user', created: 1, modified: 2, username: 'kovra-u1', activated: true },
    }
    const token = MicrochatEntity.fromJson(json)
    expect(token.user.username).toBe('kovra-u1')
    // `String` calls the record's `toString`, as a template string in a log line would.
    expect(String(token)).not.toContain('secret-token')
    expect(() => MicrochatEntity.fromJson({ ...json, user: { ...json.user, activated: 1 } })).toThrow(
      EntityTypeError,
    )
    expect(() => MicrochatEntity.fromJson({ ...json, expires_in: undefined })).toThrow(EntityTypeError)
  })
})
