import { Preferences } from '@capacitor/preferences'
import { AliyunOssSTSEntity } from '@/app/data/entity/upload/aliyun_oss_sts_entity'
import { Backend } from '@/app/core/config/src/backend'
import { Log } from './log'

type Kind = 'text' | 'number' | 'bool' | 'texts'
interface Stored {
  k: Kind
  v: string | number | boolean | string[]
}

export type PrefValue = string | number | boolean | string[] | Record<string, unknown>

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function encode(value: unknown): Stored | undefined {
  if (typeof value === 'string') return { k: 'text', v: value }
  if (typeof value === 'number') return Number.isFinite(value) ? { k: 'number', v: value } : undefined
  if (typeof value === 'boolean') return { k: 'bool', v: value }
  if (Array.isArray(value))
    return value.every((x) => typeof x === 'string') ? { k: 'texts', v: [...value] } : undefined
  if (isPlainObject(value)) {
    try {
      return { k: 'text', v: JSON.stringify(value) }
    } catch {
      return undefined
    }
  }
  return undefined
}

function holdsItsKind(s: Stored): boolean {
  switch (s.k) {
    case 'text':
      return typeof s.v === 'string'
    case 'number':
      return typeof s.v === 'number' && Number.isFinite(s.v)
    case 'bool':
      return typeof s.v === 'boolean'
    case 'texts':
      return Array.isArray(s.v) && s.v.every((x) => typeof x === 'string')
    default:
      return false
  }
}

// A stored kind tag whose value does not match it is damaged: it reads as absent.
function decodeRaw(raw: string | null): Stored | undefined {
  if (raw === null) return undefined
  try {
    const s = JSON.parse(raw) as Stored
    if (s && typeof s === 'object' && 'k' in s && 'v' in s) return holdsItsKind(s) ? s : undefined
  } catch {
    // written by someone else: keep it as text
  }
  return { k: 'text', v: raw }
}

/** The app's own keys and the kind each holds ('map': a JSON object stored as text). */
const KEY_KINDS: Readonly<Record<string, 'bool' | 'text' | 'map'>> = {
  viewedGuide: 'bool',
  aliyunSTS: 'map',
  amaplocation: 'map',
  oneKeyTime: 'text',
}

function parsedText(text: string): PrefValue {
  try {
    const parsed: unknown = JSON.parse(text)
    if (isPlainObject(parsed)) return parsed
  } catch {
    // not JSON: the text itself
  }
  return text
}

/** A value of another kind under one of the app's own keys reads as absent. */
function ofItsKind(key: string, value: PrefValue): boolean {
  const kind = KEY_KINDS[key]
  if (kind === 'bool') return typeof value === 'boolean'
  if (kind === 'text') return typeof value === 'string'
  if (kind === 'map') return isPlainObject(value)
  return true
}

/**
 * The preference store. Every key is loaded into memory when the store opens, so reads are
 * synchronous (the first route depends on "viewedGuide"); writes go through to the store.
 */
export class SharedService {
  private static instance?: SharedService
  private static readonly mirror = new Map<string, Stored>()
  private static pending: Promise<unknown> = Promise.resolve()

  static async getInstance(): Promise<SharedService> {
    if (SharedService.instance) throw new Error('SharedService is already open')
    const { keys } = await Preferences.keys()
    SharedService.mirror.clear()
    for (const key of keys) {
      const stored = decodeRaw((await Preferences.get({ key })).value)
      if (stored) SharedService.mirror.set(key, stored)
    }
    SharedService.instance = new SharedService()
    return SharedService.instance
  }

  /** Stores a text, number, boolean, list of texts, or a plain map as JSON text; anything else is ignored. */
  static set(key: string, value: unknown): void {
    const stored = encode(value)
    if (!stored) return
    SharedService.mirror.set(key, stored)
    SharedService.pending = SharedService.pending
      .then(() => Preferences.set({ key, value: JSON.stringify(stored) }))
      .catch((e: unknown) => Log.e('偏好写入失败', key, String(e)))
  }

  static get(key: string): PrefValue | undefined {
    const stored = SharedService.mirror.get(key)
    if (!stored) return undefined
    const value =
      stored.k === 'text'
        ? parsedText(stored.v as string)
        : stored.k === 'texts'
          ? [...(stored.v as string[])]
          : stored.v
    return ofItsKind(key, value) ? value : undefined
  }

  static async remove(key: string): Promise<boolean> {
    SharedService.mirror.delete(key)
    try {
      await SharedService.pending
      await Preferences.remove({ key })
      return true
    } catch {
      return false
    }
  }

  static containsKey(key: string): boolean {
    return SharedService.get(key) !== undefined
  }

  static async clear(): Promise<boolean> {
    SharedService.mirror.clear()
    try {
      await SharedService.pending
      await Preferences.clear()
      return true
    } catch {
      return false
    }
  }

  /** Resolves when every write so far has reached the store. */
  static flush(): Promise<unknown> {
    return SharedService.pending
  }

  static isViewedGuide(): boolean {
    return SharedService.get('viewedGuide') === true
  }

  static setIsViewedGuide(): void {
    SharedService.set('viewedGuide', true)
  }

  static setAmapLocation(location: unknown): void {
    SharedService.set('amaplocation', location)
  }

  /** Credentials are never kept in the store by the app; a stored copy is still honoured. */
  static async getAliyunSTS(): Promise<AliyunOssSTSEntity> {
    if (SharedService.containsKey('aliyunSTS')) {
      const entity = AliyunOssSTSEntity.fromJson(SharedService.get('aliyunSTS'))
      Log.e('缓存获取阿里云STS: ', '[object AliyunOssSTSEntity]')
      return entity
    }
    const { AliYunService } = await Backend.load('upload')
    const entity = await AliYunService.getSTS()
    Log.e('更新获取阿里云STS: ', '[object AliyunOssSTSEntity]')
    return entity
  }

  /** Tests only: forget the opened store. */
  static resetForTests(): void {
    SharedService.instance = undefined
    SharedService.mirror.clear()
    SharedService.pending = Promise.resolve()
  }
}
