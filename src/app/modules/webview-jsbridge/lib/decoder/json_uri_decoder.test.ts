/*
 * Checks how a page's call is read out of a URI whose `args` query parameter holds it as JSON. Two
 * helpers build such texts, raw or escaped, and the cases follow them through query reading,
 * number-preserving JSON parsing and the type tests on the call's own fields, including how each
 * stage fails.
 */
import { describe, expect, it } from 'vitest'
import { BridgeNumber, isBridgeObject, textForm, toPlain, type BridgeValue } from '../bridge_value'
import { MESSAGE_FORMAT_ERROR } from './bridge_message_decoder'
import { jsonUriDecoder } from './json_uri_decoder'

/**
 * Puts `args` in as written, so a case can place a bare "+" or a broken percent escape in the
 * query; `encoded` escapes the JSON first, so the parser gets it character for character.
 */
const uri = (args: string) => `kovra://bridge?args=${args}`
const encoded = (json: string) => uri(encodeURIComponent(json))
const decode = (text: string) => jsonUriDecoder.decode(text)
const param = (v: BridgeValue, key: string) => (isBridgeObject(v) ? v.get(key) : undefined)

describe('the message decoder', () => {
  it('reads channel, action, params and callback id, whatever the scheme, host and path', () => {
    const m = decode(
      encoded(
        '{"channel":"payment","action":"showToast","params":{"message":"你好","duration":1500},"callbackId":"cb_1","x":1}',
      ),
    )
    expect([m.channel, m.action, m.callbackId]).toEqual(['payment', 'showToast', 'cb_1'])
    expect(toPlain(m.params)).toEqual({ message: '你好', duration: 1500 })
    expect(
      decode(`http://any.where/path/x?y=1&args=${encodeURIComponent('{"channel":"a","action":"b"}')}`),
    ).toMatchObject({ channel: 'a', action: 'b', callbackId: null, params: null })
  })

  it('tells an integer from a decimal by how the page wrote it', () => {
    // Typed by hand, as JSON.stringify would write 30.0 as 30. 3e1 has the value 30 but is no
    // integer, since the test allows just an optional minus and digits.
    const m = decode(
      encoded('{"channel":"d","action":"a","params":{"i":30,"d":30.0,"e":3e1,"n":-7,"f":0.5}}'),
    )
    const kinds = ['i', 'd', 'e', 'n', 'f'].map((k) => {
      const v = param(m.params, k) as BridgeNumber
      return [v.source, v.isInteger, v.value]
    })
    expect(kinds).toEqual([
      ['30', true, 30],
      ['30.0', false, 30],
      ['3e1', false, 30],
      ['-7', true, -7],
      ['0.5', false, 0.5],
    ])
  })

  it('form-decodes the query: "+" is a space, escapes are UTF-8, the last "args" wins', () => {
    const raw = uri('{"channel":"d","action":"showToast","params":{"message":"a+b"}}')
    expect(textForm(param(decode(raw).params, 'message'))).toBe('a b')
    const twice = `${encoded('{"channel":"d","action":"first"}')}&args=${encodeURIComponent('{"channel":"d","action":"last"}')}`
    expect(decode(twice).action).toBe('last')
    // Here the "+" travels as %2B. Plus signs become spaces before percent escapes are decoded, so
    // this one survives; the opposite order would lose it.
    expect(
      textForm(param(decode(encoded('{"channel":"d","action":"a","params":{"t":"车+源"}}')).params, 't')),
    ).toBe('车+源')
  })

  // A string or pattern is held against the error's message, a class against its type. In the
  // depth case the outer object is depth 0 and the first "[" depth 1, so the 65th of the 70
  // brackets exceeds the limit of 64.
  it.each([
    ['no query', 'kovra://bridge', MESSAGE_FORMAT_ERROR],
    ['no args', 'kovra://bridge?x=1', MESSAGE_FORMAT_ERROR],
    ['args that are no JSON', uri('{channel:1}'), /expected/],
    ['a JSON text after the object', encoded('{"channel":"d","action":"a"} 1'), /text after the value/],
    ['args that are no object', encoded('["d","a"]'), 'args is not an object'],
    ['no channel', encoded('{"action":"a"}'), 'channel is not a text'],
    ['an action that is no text', encoded('{"channel":"d","action":7}'), 'action is not a text'],
    [
      'a callback id that is a number',
      encoded('{"channel":"d","action":"a","callbackId":5}'),
      'callbackId is not a text',
    ],
    ['a bad percent escape', uri('%E0%A4%A'), URIError],
    [
      'a text nested too deep',
      encoded(`{"channel":"d","action":"a","params":${'['.repeat(70)}${']'.repeat(70)}}`),
      /too deep/,
    ],
  ])('refuses %s', (_name, text, error) => {
    expect(() => decode(text)).toThrow(error)
  })

  it('keeps a null callback id as none, and writes its text form with "null" for absent values', () => {
    const m = decode(
      encoded('{"channel":"default","action":"a","params":{"k":[1,2.5,true,null]},"callbackId":null}'),
    )
    expect(m.callbackId).toBeNull()
    expect(String(m)).toBe(
      '[BridgeMessage] channel: default, action: a, params: {k: [1, 2.5, true, null]}, callbackId: null',
    )
  })
})
