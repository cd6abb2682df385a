/*
 * Checks what a caller of the client ends up with, mostly by sending requests through the full
 * stack to a local test server that is told which fault to play. A failure takes one of two paths:
 * a 2xx reply whose envelope is refused, or a rejected request mapped from its status, body or
 * transport error. Both must end as a resolved response carrying a kind, a message and a code. The
 * remaining cases cover the code table, the 40001 screen effects, the text shown to a user, the
 * pagination block and the bytes of a request body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { HttpClient } from './http_client'
import { HttpEffects } from './http_effects'
import { Settings } from '@/app/core/config/src/settings'
import { parseResponseException } from './http_parse'
import { HttpException, UnknownException, failureText } from './http_exceptions'
import { HttpPaginationModel } from './http_response'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
let client: HttpClient
const PATH = '/kovra/control/display'

beforeAll(async () => {
  srv = await startTestServer()
  // Short, yet long enough for a busy machine to answer the quick cases.
  Settings.httpTimeout = 1500
  client = buildHttpStack(srv.url)
})
afterAll(() => srv.close())
beforeEach(() => {
  srv.reset()
  client.clearCaches()
  // The effects are called through the object, so replacing its properties is enough, and new
  // mocks start each count at zero. The round counter inside the module is not reset; that is
  // harmless because a request compares it with the value noted when it was sent.
  HttpEffects.back = vi.fn()
  HttpEffects.toast = vi.fn()
})

/** The next GET of PATH answers with this 200 body. */
function reply200(body: unknown) {
  // The status stays 200, so the body is judged by the envelope rules and not by the status table.
  srv.fault({ kind: 'status', path: PATH, status: 200, body })
}

describe('the code table', () => {
  it.each([
    [400, 'BadRequestException', '请求语法错误', 400],
    [401, 'UnauthorisedException', '没有权限', -1],
    [403, 'BadRequestException', '服务器拒绝执行', 403],
    [404, 'BadRequestException', '无法连接服务器', 404],
    [405, 'BadRequestException', '请求方法被禁止', 405],
    [500, 'BadServiceException', '服务器内部错误', 500],
    [502, 'BadServiceException', '无效的请求', 502],
    [503, 'BadServiceException', '服务器挂了', 503],
    [505, 'UnauthorisedException', '不支持HTTP协议请求', -1],
    [40006, 'BadRequestException', '用户未认证', 40006],
    [402, 'UnknownException', 'given', -1],
    [504, 'UnknownException', 'given', -1],
    [-1, 'UnknownException', 'given', -1],
  ])('%i gives %s "%s" with code %i', (code, kind, message, kept) => {
    // The text 'given' survives just for codes outside the table; the listed ones replace it with
    // a fixed text. A kept code of -1 means the exception holds no code of its own.
    const e = parseResponseException(code, 'given')
    expect([e.kind, e.message, e.code]).toEqual([kind, message, kept])
  })

  it('an exception without message or code reads its class name and -1', () => {
    expect(new UnknownException().toString()).toBe('code:-1--message=UnknownException')
  })
})

describe('the envelope', () => {
  it.each([
    ['code 1000 with a list', { code: 1000, data: [1, 2] }, [1, 2]],
    ['code 0 without data', { code: 0 }, undefined],
    ['code 200 with an object', { code: 200, msg: 'success', data: { a: 1 } }, { a: 1 }],
  ])('%s is a success', async (_n, body, data) => {
    reply200(body)
    const res = await client.get(PATH)
    expect(res.ok).toBe(true)
    // The envelope's data is passed on as it came, so a missing field reads undefined and is still
    // a success.
    expect(res.data).toEqual(data)
  })

  it.each([
    ['code 40006', { code: 40006, msg: 'x' }, 'BadRequestException', '用户未认证', 40006],
    ['code 12345 without any message', { code: 12345 }, 'UnknownException', 'HttpException', -1],
    [
      'code 12345 with msg null and a message',
      { code: 12345, msg: null, message: '另一条' },
      'UnknownException',
      '另一条',
      -1,
    ],
    [
      'a code that is not an integer',
      { code: '200', data: {} },
      'UnknownException',
      '服务器返回的数据格式不正确',
      -1,
    ],
    ['a body that is a list', [1, 2], 'UnknownException', '服务器返回的数据格式不正确', -1],
  ])('%s fails', async (_n, body, kind, message, code) => {
    reply200(body)
    const res = await client.get(PATH)
    expect(res.ok).toBe(false)
    // Code 12345 without a message shows 'HttpException' because an exception without text reads
    // its class name, and that name is carried into the new one. The string '200' fails since the
    // code must be a number, even though the same number would be a success.
    expect([res.error.kind, res.error.message, res.error.code]).toEqual([kind, message, code])
  })

  it('code 40001 goes back once and shows its message before the caller sees the failure', async () => {
    reply200({ code: 40001, msg: '账号已在别处登录' })
    const res = await client.get(PATH)
    // Both effects run while the reply is being read, before the call resolves, so they can be
    // checked right after the await.
    expect(HttpEffects.back).toHaveBeenCalledTimes(1)
    expect(HttpEffects.toast).toHaveBeenCalledWith('账号已在别处登录')
    expect([res.error.kind, res.error.message, res.error.code]).toEqual([
      'GenericError',
      '账号已在别处登录',
      -1,
    ])
  })

  it('replies with 40001 to requests in flight together go back and toast once; a later one again', async () => {
    srv.fault({ kind: 'code', path: PATH, code: 40001, msg: '账号已在别处登录', times: 3 })
    // The three calls note the same round before any reply arrives. The first 40001 moves the
    // round on, so the other two no longer match it and leave the screen alone, though each still
    // gets its own failure.
    const together = await Promise.all([client.get(PATH), client.post(PATH), client.put(PATH)])
    expect(together.map((r) => r.error.kind)).toEqual(['GenericError', 'GenericError', 'GenericError'])
    expect(HttpEffects.back).toHaveBeenCalledTimes(1)
    expect(HttpEffects.toast).toHaveBeenCalledTimes(1)
    srv.fault({ kind: 'code', path: PATH, code: 40001, msg: '账号已在别处登录' })
    // Sent after the round moved on, this request notes the new value, so its 40001 counts as a
    // new event.
    await client.get(PATH)
    expect(HttpEffects.back).toHaveBeenCalledTimes(2)
    expect(HttpEffects.toast).toHaveBeenCalledTimes(2)
  })

  it('a page that is not JSON fails with a clear message', async () => {
    srv.fault({ kind: 'nonjson', path: PATH })
    const res = await client.get(PATH)
    expect([res.ok, res.error.kind]).toEqual([false, 'UnknownException'])
    expect(res.error.message).toBe('服务器返回的数据格式不正确')
  })
})

describe('error statuses and transport failures', () => {
  it('a 500 whose body has a msg but no code keeps the fixed text and the status', async () => {
    srv.fault({ kind: 'status', path: PATH, status: 500, body: { msg: '数据库挂了' } })
    const res = await client.get(PATH)
    expect([res.error.kind, res.error.message, res.error.code]).toEqual([
      'BadServiceException',
      '服务器内部错误',
      500,
    ])
    // One line from the interceptor, one from the client: method, path, status, code and message.
    expect(takeConsole(`GET ${PATH}`, 2)).toEqual([
      `拦截器遇到错误 GET ${PATH} 500 Request failed with status code 500`,
      `出现异常 GET ${PATH} 500 500 服务器内部错误`,
    ])
  })

  it('a 404 whose body carries code 40006 maps the body code', async () => {
    srv.fault({ kind: 'status', path: PATH, status: 404, body: { code: 40006 } })
    const res = await client.get(PATH)
    // The body's code wins over the status: 404 alone would have given '无法连接服务器'.
    expect([res.error.kind, res.error.message]).toEqual(['BadRequestException', '用户未认证'])
    takeConsole(`GET ${PATH} 404`, 2)
  })

  it('a 418 with a msg is unknown with that msg', async () => {
    srv.fault({ kind: 'status', path: PATH, status: 418, body: { msg: '茶壶' } })
    const res = await client.post(PATH)
    // 418 is not in the table, so the body's msg is kept, unlike the 500 above, whose fixed text
    // replaces it.
    expect([res.error.kind, res.error.message]).toEqual(['UnknownException', '茶壶'])
    takeConsole(`POST ${PATH} 418`, 2)
  })

  it('a reply later than the time-out is a network failure', async () => {
    // The reply comes after 3000 ms, twice the 1500 ms time-out set at the start.
    srv.fault({ kind: 'delay', path: PATH, delayMs: 3000 })
    const res = await client.get(PATH)
    expect([res.ok, res.error.kind, res.error.code]).toEqual([false, 'NetworkException', -1])
    takeConsole('timeout of 1500ms exceeded', 2)
  })

  it('a back-end that is not there is a network failure, never a rejection', async () => {
    // Nothing is expected to listen on this local port, so the connection itself fails and there
    // is no status to map.
    const offline = buildHttpStack('http://127.0.0.1:9')
    const res = await offline.put('/x', { data: {} })
    expect([res.ok, res.error.kind]).toEqual([false, 'NetworkException'])
    takeConsole('PUT /x', 2)
    // Building a stack also registers its client as the one built last, so this puts the test
    // server's client back in that place for the tests that follow.
    buildHttpStack(srv.url)
  })

  it('a failure while building the headers ends as a failed response', async () => {
    const { NetCacheInterceptor } = await import('./net_cache')
    const { AppDio } = await import('./app_dio')
    const { HttpConfig } = await import('./http_config')
    // Built by hand with a single interceptor whose package lookup rejects, so the failure happens
    // before anything is sent.
    const broken = new HttpClient(
      new AppDio(
        new HttpConfig(srv.url, [
          new NetCacheInterceptor(new Map(), Date.now, () => Promise.reject(new Error('no package info'))),
        ]),
      ),
    )
    const res = await broken.get(PATH)
    expect([res.ok, res.error.kind]).toEqual([false, 'UnknownException'])
    expect(srv.requests(PATH)).toHaveLength(0)
    // The two spaces in a row are the empty status: no reply exists, and the log puts an empty
    // text in its place. A single line appears because this chain has just the one interceptor and
    // the client does the logging.
    expect(takeConsole(`GET ${PATH}`)).toEqual([`出现异常 GET ${PATH}  -1 请求头构建失败: no package info`])
  })
})

describe('what a screen shows of a failure', () => {
  it.each<[string, () => void, string]>([
    [
      'the back-end’s message',
      () => srv.fault({ kind: 'code', path: PATH, code: 20001, msg: '渠道维护中' }),
      '渠道维护中',
    ],
    ['the text of a status', () => srv.fault({ kind: 'status', path: PATH, status: 500 }), '服务器内部错误'],
    ['a code without message', () => srv.fault({ kind: 'code', path: PATH, code: 12345 }), '加载失败'],
    [
      'a reply that is not JSON',
      () => srv.fault({ kind: 'nonjson', path: PATH }),
      '服务器返回的数据格式不正确',
    ],
  ])('%s', async (_name, fault, shown) => {
    // The fault is set inside the test and not in the table, since the reset before each test
    // would wipe it.
    fault()
    const res = await client.get(PATH)
    // A code without a message ends up with a class name as its text; that holds no Chinese
    // character, so the fallback is shown.
    expect(failureText(res.error, '加载失败')).toBe(shown)
    takeConsole(`GET ${PATH}`)
  })

  it('never a transport’s or a program’s own text', async () => {
    const offline = buildHttpStack('http://127.0.0.1:9')
    const res = await offline.get('/x')
    buildHttpStack(srv.url)
    expect(res.error.kind).toBe('NetworkException')
    takeConsole('GET /x', 2)
    // The last value is readable Chinese but a bare string; text is taken from Error objects
    // alone, so it gives the fallback too.
    const program = [new Error('the reply has no data'), new TypeError('x is undefined'), '出错了']
    for (const e of [res.error, ...program, new UnknownException()])
      expect(failureText(e, '加载失败')).toBe('加载失败')
    // A vendor adapter's error is written for the dealer.
    expect(failureText(new Error('微信未安装'), '分享失败')).toBe('微信未安装')
  })
})

describe('pagination block', () => {
  it('needs all four keys', () => {
    expect(HttpPaginationModel.fromJson({ total: 3, page: 1, size: 10, total_page: 1 }).toJson()).toEqual({
      total: 3,
      page: 1,
      size: 10,
      total_page: 1,
    })
    // total_page is missing here, and a partial block must throw instead of being filled with
    // defaults.
    expect(() => HttpPaginationModel.fromJson({ total: 3, page: 1, size: 10 })).toThrow()
  })

  it('is an HttpException family value', () => {
    expect(parseResponseException(500)).toBeInstanceOf(HttpException)
  })
})

describe('request bodies', () => {
  it('keep the writers’ doubles with a fraction on the wire', async () => {
    const { createServer } = await import('node:http')
    const { markDouble } = await import('@/app/data/entity/kit/wire_json')
    let raw = ''
    // A bare server is used so that the body can be read as raw text, before any JSON parser
    // touches it.
    const server = createServer((req, res) => {
      req.on('data', (c: Buffer) => (raw += c.toString()))
      req.on('end', () => {
        res.setHeader('content-type', 'application/json')
        res.end('{"code":200,"data":null}')
      })
    })
    // Port 0 lets the system pick a free port, which is known once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const port = (server.address() as { port: number }).port
    const body: Record<string, unknown> = { minPrice: 5, count: 3, name: '宝马' }
    // JavaScript has one number type, so 5 has to be marked as a double; count is left unmarked
    // and must stay 3.
    markDouble(body, 'minPrice')
    const res = await buildHttpStack(`http://127.0.0.1:${port}`).post('/p', { data: body })
    await new Promise((r) => server.close(r))
    buildHttpStack(srv.url)
    expect(res.ok).toBe(true)
    // Compared as text on purpose: once parsed, 5.0 and 5 are the same number and the difference
    // would vanish.
    expect(raw).toBe('{"minPrice":5.0,"count":3,"name":"宝马"}')
  })
})
