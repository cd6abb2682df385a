/*
 * Drives the captcha page against a real test server: a puzzle is loaded, its piece is dragged
 * with pointer events, and the position sent for checking is read back from the server's request
 * record. The right position comes from the server by the puzzle's token, so tests can hit or miss
 * the hole on purpose. Server and HTTP stack are built once for the file, while the server's
 * state, the recorded puzzles and the mounted page start afresh for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { CaptchaService } from '@/app/services/captcha/captcha_service'
import type { GetCaptchaEntity } from '@/app/data/entity/captcha/get_captcha_entity'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import BlockPuzzleCaptchaPage from './block_puzzle_captcha_page.vue'
import { successText } from './captcha_text'
import { headerSize } from './image_util'

const PHONE = '13812345678'
let srv: TestServer

// happy-dom lays nothing out: the rendered widths of the two pictures are their natural ones.
const widths: Record<string, number> = { 'captcha-bg': 310, 'captcha-piece': 50 }
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Elements without a listed test id report a width of 0. With 310 and 50 the pictures are
    // shown at natural size, so a dragged pixel equals a pixel of the puzzle.
    get(this: HTMLElement) {
      return widths[this.dataset.testid ?? ''] ?? 0
    },
  })
})
afterAll(async () => {
  // The override sits on a shared prototype and would otherwise outlast these tests.
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth
  await srv.close()
})

/**
 * Puzzles in the order they were loaded: index 0 is the first one, index 1 the one fetched after a
 * failed check.
 */
let puzzles: GetCaptchaEntity[]
let wrapper: VueWrapper | undefined
beforeEach(() => {
  srv.reset()
  puzzles = []
  // Bound before the spy is installed; looked up afterwards, it would be the mock and call itself
  // without end.
  const real = CaptchaService.getCaptcha.bind(CaptchaService)
  vi.spyOn(CaptchaService, 'getCaptcha').mockImplementation(async (body) => {
    const c = await real(body)
    puzzles.push(c)
    return c
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Asks the test server's control route where the hole of this token's puzzle lies. The token is
 * encoded so that characters with a meaning in a query string survive.
 */
async function answerOf(token: string): Promise<number> {
  const res = await fetch(`${srv.url}/__control/captcha/answer?token=${encodeURIComponent(token)}`)
  return ((await res.json()) as { x: number }).x
}

/**
 * Polls every 20 ms with real timers and flushes pending promises between tries. It throws once
 * the time is up, so a condition that never comes true fails the test with "timed out".
 */
async function until(test: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

async function open() {
  const onSuccess = vi.fn()
  const onFailure = vi.fn()
  const close = vi.fn()
  wrapper = mount(BlockPuzzleCaptchaPage, {
    props: { phone: PHONE, onSuccess, onFailure, close },
    attachTo: document.body,
  })
  // The knob is rendered only once the background is known, so its presence marks the page as
  // ready for dragging.
  await until(() => wrapper!.find('[data-testid="captcha-knob"]').exists())
  return { w: wrapper, onSuccess, onFailure, close }
}

/**
 * The press starts at clientX 100, so dx is the distance travelled. With null no move event is
 * sent, only press and release.
 */
async function drag(w: VueWrapper, dx: number | null): Promise<void> {
  const knob = w.find('[data-testid="captcha-knob"]')
  await knob.trigger('pointerdown', { clientX: 100, pointerId: 1 })
  if (dx !== null) await knob.trigger('pointermove', { clientX: 100 + dx, pointerId: 1 })
  await knob.trigger('pointerup', { clientX: 100 + (dx ?? 0), pointerId: 1 })
}

function checks() {
  return srv
    .requests('/common/captcha/check')
    .map((r) => r.body as { point: { x: number; y: number }; token: string })
}

describe('BlockPuzzleCaptchaPage', () => {
  it('loads a puzzle for the phone and shows the slider once the background is known', async () => {
    const { w } = await open()
    expect(srv.requests('/common/captcha/get')[0]?.body).toEqual({ phone: PHONE })
    expect(w.find('[data-testid="captcha-bg"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(w.text()).toContain('向右拖动滑块填充拼图')
    expect(headerSize(puzzles[0]!.OrgImg)).toEqual({ width: 310, height: 155 })
  })

  it('passes a piece dragged onto the hole: green strip, then onSuccess, then it closes', async () => {
    const { w, onSuccess, onFailure, close } = await open()
    const x = await answerOf(puzzles[0]!.Token)
    await drag(w, x)
    // The piece follows the pointer one to one, so dragging by the answer puts it exactly at x.
    expect(w.find('[data-testid="captcha-piece"]').attributes('style')).toContain(`translate3d(${x}px`)
    await until(() => w.find('[data-testid="captcha-strip"]').exists())
    expect(checks()[0]).toEqual({ point: { x, y: 5 }, captchaType: 'blockPuzzle', token: puzzles[0]!.Token })
    expect(w.find('[data-testid="captcha-strip"]').text()).toMatch(/^\d+\.\d\ds验证成功$/)
    // The green strip is shown first and the callback follows later, so at this moment onSuccess
    // must still be silent.
    expect(onSuccess).not.toHaveBeenCalled()
    await until(() => close.mock.calls.length > 0)
    expect(onSuccess).toHaveBeenCalledWith({ phone: PHONE, key: expect.any(String) })
    // Call order numbers are counted across all mocks, which lets them prove that onSuccess ran
    // before close.
    expect(onSuccess.mock.invocationCallOrder[0]!).toBeLessThan(close.mock.invocationCallOrder[0]!)
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('fails a piece off the hole: red strip with the message, a new puzzle, then onFailure', async () => {
    const { w, onSuccess, onFailure, close } = await open()
    const x = await answerOf(puzzles[0]!.Token)
    await drag(w, x + 40)
    await until(() => w.find('[data-testid="captcha-strip"]').exists())
    expect(w.find('[data-testid="captcha-strip"]').text()).toBe('验证失败，请重试')
    await until(() => onFailure.mock.calls.length > 0)
    expect(onFailure.mock.calls[0]![0]).toBeInstanceOf(HttpException)
    await until(() => puzzles.length === 2)
    // The piece must be back at 0 with the new puzzle, as the next drag is measured from there.
    expect(w.find('[data-testid="captcha-piece"]').attributes('style')).toContain('translate3d(0px')
    // the next check uses the new token
    await drag(w, await answerOf(puzzles[1]!.Token))
    await until(() => checks().length === 2)
    expect(checks()[1]!.token).toBe(puzzles[1]!.Token)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
  })

  it('clamps the drag to the background minus the piece, and a press without a move sends 0', async () => {
    const { w } = await open()
    const knob = w.find('[data-testid="captcha-knob"]')
    await knob.trigger('pointerdown', { clientX: 10, pointerId: 1 })
    await knob.trigger('pointermove', { clientX: 900, pointerId: 1 })
    // The pointer travels 890 px, but the piece stops at 310 - 50 = 260, where its right edge
    // meets the background's.
    expect(w.find('[data-testid="captcha-piece"]').attributes('style')).toContain('translate3d(260px')
    // Now 60 px left of the press, which is held at 0, the value the check then receives.
    await knob.trigger('pointermove', { clientX: -50, pointerId: 1 })
    await knob.trigger('pointerup', { pointerId: 1 })
    await until(() => checks().length === 1)
    expect(checks()[0]!.point).toEqual({ x: 0, y: 5 })
  })

  it('keeps the spinner when the first load fails, and the close icon calls neither callback', async () => {
    srv.fault({ kind: 'status', path: '/common/captcha/get', status: 500 })
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    const close = vi.fn()
    // Mounted directly, because the open helper waits for the knob, which does not appear after a
    // failed load.
    wrapper = mount(BlockPuzzleCaptchaPage, { props: { phone: PHONE, onSuccess, onFailure, close } })
    await until(() => srv.requests('/common/captcha/get').length > 0)
    await flushPromises()
    expect(wrapper.find('[data-testid="captcha-bg"]').exists()).toBe(false)
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect(wrapper.find('[data-testid="captcha-knob"]').exists()).toBe(false)
    await wrapper.find('.captcha__close').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onFailure).not.toHaveBeenCalled()
  })
})

describe('successText', () => {
  // The divisor is 720 and not 1000, so 900 ms reads 1.25 and the figure is not plain seconds.
  it.each([
    [720, '1.00s验证成功'],
    [900, '1.25s验证成功'],
    [0, '0.00s验证成功'],
  ])('%d ms reads %s', (ms, text) => {
    expect(successText(ms)).toBe(text)
  })
})
