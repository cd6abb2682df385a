// The error values of the whole app. `kind` stands in for the class name, which minification would lose.
export class HttpException extends Error {
  readonly kind: string = 'HttpException'
  private readonly storedMessage?: string
  private readonly storedCode?: number

  constructor(message?: string | null, code?: number | null) {
    super()
    this.storedMessage = message ?? undefined
    this.storedCode = code ?? undefined
  }

  /** The stored text, or the class name when there is none. */
  override get message(): string {
    return this.storedMessage ?? this.kind
  }

  /** The stored code, or -1 when there is none. */
  get code(): number {
    return this.storedCode ?? -1
  }

  get hasMessage(): boolean {
    return this.storedMessage !== undefined
  }

  override toString(): string {
    return `code:${this.code}--message=${this.message}`
  }
}

export class BadRequestException extends HttpException {
  override readonly kind: string = 'BadRequestException'
}
export class BadServiceException extends HttpException {
  override readonly kind: string = 'BadServiceException'
}
export class UnauthorisedException extends HttpException {
  override readonly kind: string = 'UnauthorisedException'
}
export class NetworkException extends HttpException {
  override readonly kind: string = 'NetworkException'
}
export class CancelException extends HttpException {
  override readonly kind: string = 'CancelException'
}
export class UnknownException extends HttpException {
  override readonly kind: string = 'UnknownException'
}
export class GenericError extends HttpException {
  override readonly kind: string = 'GenericError'
}
