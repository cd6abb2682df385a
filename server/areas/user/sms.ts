/*
 * Issues six-digit sign-in codes and checks them, keeping everything in one state slice. Issuing
 * applies a rate limit per phone, drops the phone's older codes and stores the new one under a
 * random key. Signing in needs the phone, the code and that key together. An entry leaves the key
 * map once it is used, found expired or tried wrongly too often, while a separate map still
 * remembers the last one per phone.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { defineSlice, now, type State } from '../../lib/state.ts'
import { PHONE_PATTERN } from './store.ts'

// The text-message codes that sign a dealer in; "sent" by printing them for the developer.

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const CODES_PER_HOUR = 5
export const CODE_ATTEMPTS = 5

export const ERR = {
  badRequest: 10100,
  wrongCode: 10101,
  expiredCode: 10102,
  tooFrequent: 10103,
  oneClickOff: 10104,
  noUser: 10105,
} as const

interface SmsCode {
  phone: string
  code: string
  key: string
  issuedAt: number
  expiresAt: number
  attempts: number
  used: boolean
}

export const smsSlice = defineSlice('smsCodes', () => ({
  byKey: new Map<string, SmsCode>(),
  /** Issue times per phone, for the rate limit. */
  sends: new Map<string, number[]>(),
  last: new Map<string, SmsCode>(),
}))

export type SmsIssue = { ok: true; phone: string; key: string } | { ok: false; code: number; msg: string }

/**
 * Sends (prints) a fresh 6-digit code for the phone, unless the phone asked too often. A new code
 * replaces the phone's earlier ones.
 */
export function issueSmsCode(state: State, log: (line: string) => void, phone: string): SmsIssue {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, code: ERR.badRequest, msg: '手机号格式不正确' }
  const sms = state.get(smsSlice)
  const t = now(state)
  // Sends older than an hour fall out here, so the list stays short. New times are appended, which
  // makes the last element the newest.
  const recent = (sms.sends.get(phone) ?? []).filter((at) => t - at < 3_600_000)
  const last = recent[recent.length - 1]
  // A refused request returns before its time is recorded, so asking again too early does not
  // lengthen the wait.
  if ((last !== undefined && t - last < RESEND_INTERVAL_MS) || recent.length >= CODES_PER_HOUR) {
    return { ok: false, code: ERR.tooFrequent, msg: '验证码发送过于频繁，请稍后再试' }
  }
  recent.push(t)
  sms.sends.set(phone, recent)
  for (const [key, entry] of sms.byKey) if (entry.phone === phone) sms.byKey.delete(key)
  // The upper bound of randomInt is exclusive, giving 0 to 999999; a draw of 42 is padded to
  // 000042. Both maps hold this same object.
  const entry: SmsCode = {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    key: randomBytes(16).toString('hex'),
    issuedAt: t,
    expiresAt: t + CODE_TTL_MS,
    attempts: 0,
    used: false,
  }
  sms.byKey.set(entry.key, entry)
  sms.last.set(phone, entry)
  log(`[短信] ${phone} 的验证码是 ${entry.code}，${CODE_TTL_MS / 60_000} 分钟内有效`)
  return { ok: true, phone, key: entry.key }
}

type CodeCheck = { ok: true } | { ok: false; code: number; msg: string }

export function useSmsCode(state: State, phone: string, code: string, key: string): CodeCheck {
  const sms = state.get(smsSlice)
  const entry = sms.byKey.get(key)
  // An unknown key, another phone and a used code give the same answer, so the reply does not tell
  // which part was wrong.
  if (!entry || entry.phone !== phone || entry.used)
    return { ok: false, code: ERR.wrongCode, msg: '验证码错误' }
  // Expiry is tested before the digits: a late code reports as expired even if it is wrong, and
  // costs no attempt.
  if (now(state) > entry.expiresAt) {
    sms.byKey.delete(key)
    return { ok: false, code: ERR.expiredCode, msg: '验证码已过期，请重新获取' }
  }
  if (entry.code !== code) {
    // With a limit of 5, the fifth wrong try deletes the entry, and the right code then fails as
    // an unknown key.
    entry.attempts += 1
    // A 6-digit code must not be guessable by trying.
    if (entry.attempts >= CODE_ATTEMPTS) sms.byKey.delete(key)
    return { ok: false, code: ERR.wrongCode, msg: '验证码错误' }
  }
  entry.used = true
  sms.byKey.delete(key)
  return { ok: true }
}
