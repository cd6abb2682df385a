/*
 * Pins down how each failure style turns a reply into a value, a flag, a toast, a log line or an
 * exception, using hand-built replies and no server. It then checks which ids may enter a path,
 * and that a call made before the first screen is complete is held back. The last part reloads the
 * modules around a mocked HTTP engine, so it undoes both the mock and the module state when it
 * ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from '@/app/core/dio/src/http_response'
import { BadRequestException, failureText } from '@/app/core/dio/src/http_exceptions'
import { DataError, ServiceToast, Styles, pathId } from './service_kit'

/**
 * A failed reply with an error but no data, which is why the style that ignores `ok` still fails
 * on it. Its message and its code 400 turn up again in the toast, screen text and log line
 * expected below.
 */
const failed = HttpResponse.failureFromError(new BadRequestException('请求语法错误', 400))
const okWith = (data: unknown) => HttpResponse.success(data)
const id = (d: unknown) => d

describe('failure styles', () => {
  it('throws the error: the mapped data, or the HttpException itself', () => {
    expect(Styles.throwsError(okWith({ a: 1 }), id)).toEqual({ a: 1 })
    expect(() => Styles.throwsError(failed, id)).toThrow(failed.error)
  })

  it('returns the ok flag and ignores the data', () => {
    expect([Styles.okFlag(okWith(null)), Styles.okFlag(failed)]).toEqual([true, false])
  })

  it('shows the message as a toast on failure only', () => {
    const show = vi.spyOn(ServiceToast, 'show').mockImplementation(() => {})
    expect(Styles.toastOnFailure(okWith(1))).toBe(true)
    expect(Styles.toastOnFailure(failed)).toBe(false)
    expect(show.mock.calls).toEqual([['请求语法错误']])
  })

  it.each([
    ['data of a success', okWith({ n: 2 }), undefined, { n: 2 }],
    ['the fallback for a failure', failed, () => 'empty', 'empty'],
    ['the fallback for a null payload', okWith(null), () => 'empty', 'empty'],
  ])('reads data unchecked: %s', (_n, res, fallback, expected) => {
    expect(Styles.unchecked(res, id, fallback)).toEqual(expected)
  })

  it('reading a failure unchecked without a fallback is a data error, not the HttpException', () => {
    expect(() => Styles.unchecked(failed, id)).toThrow(DataError)
  })

  it('a data error tells the screen the failed reply’s message, and nothing of its own', () => {
    const shown = (res: HttpResponse) => {
      try {
        Styles.unchecked(res, id)
      } catch (e) {
        return failureText(e, '加载失败')
      }
    }
    // The failed reply's error travels as the cause of the DataError, so its message wins; a
    // success with null data has no cause, and the caller's own '加载失败' is used.
    expect([shown(failed), shown(okWith(null))]).toEqual(['请求语法错误', '加载失败'])
  })

  it.each([
    [{ status: 1 }, true],
    [{ status: 0 }, false],
    [{ status: '1' }, false],
    [{}, false],
  ])('status flag from %j gives %s', (data, expected) => {
    expect(Styles.statusFlag(okWith(data))).toBe(expected)
  })

  it('status flag without data is a data error, whatever ok says', () => {
    expect(() => Styles.statusFlag(failed)).toThrow(DataError)
    // An array is also of type 'object', so it needs its own check: without it, [1].status would
    // be undefined and the result a quiet false.
    expect(() => Styles.statusFlag(okWith([1]))).toThrow(DataError)
  })

  it('logs and returns the empty value for any failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await Styles.logsAndReturns(async () => 'code', '')).toBe('code')
    expect(await Styles.logsAndReturns(async () => Styles.throwsError(failed, id), '')).toBe('')
    // Broken JSON throws a plain Error, not an HttpException, and still ends in the empty value,
    // here null.
    expect(await Styles.logsAndReturns(async () => JSON.parse('{'), null)).toBeNull()
    // The successful run logs nothing, so the first log call belongs to the HttpException and has
    // its toString form with the code.
    expect(log.mock.calls[0]).toEqual(['code:400--message=请求语法错误'])
    log.mockRestore()
  })
})

describe('pathId', () => {
  it.each([
    [123, /^\d+$/, '123'],
    ['202302241412561', /^\d+$/, '202302241412561'],
    ['kovra-10001', /^kovra[\w-]*$/, 'kovra-10001'],
  ])('keeps the valid id %s', (value, pattern, expected) => {
    expect(pathId(value, pattern)).toBe(expected)
  })

  // The pattern is tested on the raw text before encoding and without trimming, so ' 5' and the
  // already encoded '5%2F6' are refused too.
  it.each(['5?x=1', '../user/follow/mall/5', '5/6', '', ' 5', '5%2F6'])('refuses %j', (value) => {
    expect(() => pathId(value)).toThrow(DataError)
  })
})

describe('calls made while the first screen is still painting', () => {
  it('are sent once its late part (the market’s header picture) has painted', async () => {
    // The engine's module is remembered once loaded, so a fresh copy of the service kit is needed
    // for the mock to take effect. The first-paint module is imported after the reset as well, so
    // that both share one instance and the hold is seen.
    vi.resetModules()
    const sent: string[] = []
    vi.doMock('@/app/core/dio/src/http_stack', () => ({
      httpClient: async () => ({
        get: async (path: string) => {
          sent.push(path)
          return okWith(1)
        },
      }),
    }))
    try {
      const { holdFirstScreen } = await import('@/app/core/utils/src/first_paint')
      const { currentClient } = await import('./service_kit')
      const painted = holdFirstScreen()
      const call = currentClient.get('/kovra/data/today')
      // A real pause gives the call time to go out if nothing held it; only then does the empty
      // list prove anything.
      await new Promise((r) => setTimeout(r, 30))
      expect(sent).toEqual([])
      painted()
      await call
      expect(sent).toEqual(['/kovra/data/today'])
    } finally {
      vi.doUnmock('@/app/core/dio/src/http_stack')
      vi.resetModules()
    }
  })
})
