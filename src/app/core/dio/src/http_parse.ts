/*
 * Turns whatever a request threw into an HttpException and wraps it as a failed HttpResponse.
 * handleException passes the value to parseException, which sorts it by kind and sends anything
 * with a reply or a code of its own to parseResponseException, the table from code to exception.
 * Failures without a usable reply are marked with internalFailure, and that mark survives a second
 * pass. Parsing has a side effect: code 40001 also calls HttpEffects.sessionEnded.
 */
import axios, { AxiosError } from 'axios'
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  GenericError,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
  internalFailure,
  isInternalFailure,
} from './http_exceptions'
import { HttpResponse } from './http_response'
import { HttpEffects } from './http_effects'

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function handleException(exception: unknown): HttpResponse {
  return HttpResponse.failureFromError(parseException(exception))
}

function transportText(e: AxiosError): string {
  return e.message ?? ''
}

/**
 * Text that is not JSON comes back unchanged; parseException then finds no plain object in it and
 * falls back to the HTTP status.
 */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export function parseException(e: unknown): HttpException {
  if (e instanceof HttpException) {
    const parsed = parseResponseException(e.code, e.message, e.hasMessage)
    return isInternalFailure(e) ? internalFailure(parsed) : parsed
  }
  // Must precede the AxiosError branch: axios's own cancellation is an AxiosError too and would
  // end there as an UnknownException.
  if (axios.isCancel(e))
    return internalFailure(new CancelException(e instanceof AxiosError ? transportText(e) : ''))
  if (e instanceof AxiosError) {
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
      return internalFailure(new NetworkException(transportText(e)))
    }
    if (e.response) {
      try {
        const body = bodyOf(e.response.data)
        const map = isPlainObject(body) ? body : {}
        const rawCode = map.code
        // The envelope's code outranks the HTTP status: status 200 with code 40006 gives 40006,
        // while a missing code or the text "40006" gives 200.
        const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : e.response.status
        const message = typeof map.msg === 'string' ? map.msg : undefined
        return parseResponseException(code, message)
      } catch {
        return internalFailure(new UnknownException(transportText(e)))
      }
    }
    if (e.code === AxiosError.ERR_NETWORK || e.code === 'ECONNREFUSED' || e.code === 'ECONNRESET') {
      return internalFailure(new NetworkException(transportText(e)))
    }
    return internalFailure(new UnknownException(transportText(e)))
  }
  return internalFailure(new UnknownException(String(e)))
}

export function parseResponseException(
  code: number,
  message?: string,
  hasMessage = message !== undefined,
): HttpException {
  switch (code) {
    case 400:
      return new BadRequestException('请求语法错误', 400)
    case 401:
      return new UnauthorisedException('没有权限')
    case 403:
      return new BadRequestException('服务器拒绝执行', 403)
    case 404:
      return new BadRequestException('无法连接服务器', 404)
    case 405:
      return new BadRequestException('请求方法被禁止', 405)
    case 500:
      return new BadServiceException('服务器内部错误', 500)
    case 502:
      return new BadServiceException('无效的请求', 502)
    case 503:
      return new BadServiceException('服务器挂了', 503)
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求')
    case 40001:
      HttpEffects.sessionEnded(hasMessage ? message : undefined)
      return new GenericError(hasMessage ? message : undefined)
    case 40006:
      return new BadRequestException('用户未认证', 40006)
    default:
      // The number itself is not passed on, only the message.
      return new UnknownException(message)
  }
}
