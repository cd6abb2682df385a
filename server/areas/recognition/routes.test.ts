/*
 * Exercises photo recognition and VIN decoding over HTTP against a test server, calling vinYear
 * directly for the year rule. The cases follow the route's order of lookup: a photo recognised by
 * name or by stored bytes, a VIN listed in the fixture, then one decoded from its maker code and
 * year. Refusals are read from the envelope's code.
 */
import { describe, expect, it } from 'vitest'
import { vinYear } from './routes.ts'
import { useTestServer } from '../../test_kit.ts'

const kit = useTestServer()

describe('recognition', () => {
  it('reads a VIN from a plate photo and decodes it into its catalogue model', async () => {
    const ocr = (
      await kit.me.post('/common/baiduapi/ocr', {
        type: 1,
        url: 'http://x/oss/vinImg/10001/20260101/vin_plate_demo.jpg/preview',
      })
    ).data
    // Seventeen characters without I, O or Q, the same pattern the decode route demands, so the
    // result can be fed straight back in.
    expect(ocr.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/)
    const decoded = (await kit.me.post('/common/car/decod/vin', { vin: ocr.vin })).data
    // A VIN listed in the fixture maps to a single model, whereas the maker-and-year path may
    // return up to eight.
    expect(decoded.total).toBe(1)
    expect(decoded.list[0]).toMatchObject({
      InfoId: expect.any(Number),
      BrandName: expect.any(String),
      Envir: expect.any(String),
    })
  })

  it('knows the fixture plate photo by its bytes, whatever name it was uploaded under', async () => {
    const { readFileSync } = await import('node:fs')
    const photo = readFileSync(new URL('../../fixtures/samples/vin_plate.png', import.meta.url))
    const sts = (await kit.me.get('/common/aliyun/GetAliStsToken')).data
    // The upload path is built from the uid and date that came with the token, and the file name
    // is arbitrary so that the match has to come from the bytes.
    const key = `vinImg/${sts.Uid}/${sts.Date}/1234any-name.png`
    const put = await fetch(`${kit.srv.url}/oss/${key}`, {
      method: 'PUT',
      body: photo,
      headers: { 'content-type': 'image/png', 'x-oss-security-token': sts.SecurityToken },
    })
    expect(put.status).toBe(200)
    const ocr = (
      await kit.me.post('/common/baiduapi/ocr', { type: 1, url: `${kit.srv.url}/oss/${key}/preview` })
    ).data
    expect(ocr.vin).toBe('LSVKAFRK2MG514875')
  })

  it('answers the licence fields for a driving-licence photo', async () => {
    const ocr = (await kit.me.post('/common/baiduapi/ocr', { type: 0, url: 'http://x/a.jpg/preview' })).data
    expect(Object.keys(ocr)).toEqual(expect.arrayContaining(['vin', 'vin_msg', '号牌号码', '注册日期']))
  })

  it('decodes an unseen VIN by its maker code and year', async () => {
    const decoded = (await kit.me.post('/common/car/decod/vin', { vin: 'LSVAB2BZ1L0000001' })).data
    expect(decoded.list.every((m: { BrandName: string; Year: number }) => m.BrandName === '大众')).toBe(true)
    // The tenth character is L, at index 10 of the year codes, hence 2010 + 10.
    expect(vinYear('LSVAB2BZ1L0000001')).toBe(2020)
  })

  it.each([
    ['a malformed VIN', '/common/car/decod/vin', { vin: 'LSVAB2BZ1I0000001' }],
    ['an unknown maker', '/common/car/decod/vin', { vin: 'ZZZAB2BZ1L0000001' }],
    ['an unknown photo kind', '/common/baiduapi/ocr', { type: 2, url: 'http://x/a.jpg' }],
    ['no picture', '/common/baiduapi/ocr', { type: 1, url: '' }],
  ])('refuses %s with an envelope error', async (_n, path, body) => {
    expect((await kit.me.post(path, body)).code).toBe(20001)
  })

  it('fails recognition on request', async () => {
    await fetch(`${kit.srv.url}/__control/ocr`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: true }),
    })
    // Type and address are both valid here, so the refusal comes from the switch, which the route
    // tests after them.
    expect((await kit.me.post('/common/baiduapi/ocr', { type: 1, url: 'http://x/a.jpg' })).code).toBe(20001)
  })
})
