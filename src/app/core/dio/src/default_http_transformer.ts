import type { AxiosResponse } from 'axios'
import type { HttpTransformer } from './http_transformer'
import { HttpResponse } from './http_response'
import { HttpException, UnauthorisedException, UnknownException, internalFailure } from './http_exceptions'
import { handleException, isPlainObject } from './http_parse'

export const SUCCESS_CODES: readonly number[] = [200, 1000, 0]

/** Unwraps the envelope {code, msg | message, data}. */
export class DefaultHttpTransformer implements HttpTransformer {
  private static shared?: DefaultHttpTransformer

  static getInstance(): DefaultHttpTransformer {
    return (DefaultHttpTransformer.shared ??= new DefaultHttpTransformer())
  }

  parse(reply: AxiosResponse): HttpResponse {
    const body: unknown = reply.data
    // Not covered by the envelope rules: an empty, text or HTML body, or a code that is not an integer.
    if (!isPlainObject(body))
      return HttpResponse.failureFromError(new UnknownException('服务器返回的数据格式不正确'))
    const code = body.code
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      return HttpResponse.failureFromError(new UnknownException('服务器返回的数据格式不正确'))
    }
    if (SUCCESS_CODES.includes(code)) return HttpResponse.success(body.data)
    const msg =
      typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : undefined
    return handleException(new HttpException(msg, code))
  }
}

/** A reply: 401 signs out, a 2xx reply goes through the transformer, anything else fails. */
export function handleResponse(reply: AxiosResponse, transformer?: HttpTransformer): HttpResponse {
  if (reply.status === 401)
    return HttpResponse.failureFromError(new UnauthorisedException('登录失效,请重新登录'))
  if (reply.status >= 200 && reply.status <= 299) {
    return (transformer ?? DefaultHttpTransformer.getInstance()).parse(reply)
  }
  // The status line is the transport's text, not one for the screen.
  const failed = HttpResponse.failure(reply.statusText, reply.status)
  internalFailure(failed.error)
  return failed
}
