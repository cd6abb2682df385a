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

// Failures whose text is the transport's or the program's own (a browser's network error, an error
// thrown in the code), never meant for a dealer's eyes.
const internal = new WeakSet<HttpException>()

/** Marks the failure's text as not fit to show. */
export function internalFailure<E extends HttpException>(e: E): E {
  internal.add(e)
  return e
}

export function isInternalFailure(e: HttpException): boolean {
  return internal.has(e)
}

/** Text a dealer can read: the app's language. English is a browser's, a library's or the code's own. */
const READABLE = /[\u3400-\u9fff]/

/**
 * What a screen shows for a failure: the back-end's message or the app's own text for an HTTP
 * status; for an error raised because a failed reply had no data, that reply's; for another error
 * (a vendor adapter's) its message. A failure without a message, a transport's or a program's text
 * (English, a class name, a reply that could not be read) gives the fallback instead.
 */
export function failureText(e: unknown, fallback: string): string {
  const failure =
    e instanceof Error && !(e instanceof HttpException) && e.cause instanceof HttpException ? e.cause : e
  if (failure instanceof HttpException && (!failure.hasMessage || internal.has(failure))) return fallback
  const text = failure instanceof Error ? failure.message.trim() : ''
  return READABLE.test(text) ? text : fallback
}
