// Temporary object-storage credentials. Every field is a required text.
const KEYS = ['AccessKeyId', 'AccessKeySecret', 'Date', 'Expiration', 'SecurityToken', 'Uid'] as const

export class AliyunOssSTSEntity {
  constructor(
    readonly AccessKeyId: string,
    readonly AccessKeySecret: string,
    readonly Date: string,
    readonly Expiration: string,
    readonly SecurityToken: string,
    readonly Uid: string,
  ) {}

  static fromJson(json: unknown): AliyunOssSTSEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('AliyunOssSTSEntity: not an object')
    }
    const m = json as Record<string, unknown>
    const v = KEYS.map((k) => {
      const x = m[k]
      if (typeof x !== 'string') throw new TypeError(`AliyunOssSTSEntity: "${k}" is not a text`)
      return x
    })
    return new AliyunOssSTSEntity(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!, v[5]!)
  }

  toJson(): Record<string, string> {
    return {
      AccessKeyId: this.AccessKeyId,
      AccessKeySecret: this.AccessKeySecret,
      Date: this.Date,
      Expiration: this.Expiration,
      SecurityToken: this.SecurityToken,
      Uid: this.Uid,
    }
  }

  // Never reveal the secrets through a text form.
  toString(): string {
    return '[object AliyunOssSTSEntity]'
  }
}
