import { describe, expect, it } from 'vitest'
import { svgDataUrl, svgTemplate } from './inline_svg.ts'

describe('an SVG picture as template markup', () => {
  it.each([
    [
      'ids and their references get the file scope',
      '<svg><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/></svg>',
      '<svg><defs><linearGradient id="bg1-g"/></defs><rect fill="url(#bg1-g)"/><use href="#bg1-g"/></svg>',
    ],
    [
      'the prolog and comments are dropped',
      '<?xml version="1.0"?>\n<!-- drawn by hand --><svg viewBox="0 0 1 1"><path d="M0 0"/></svg>',
      '<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>',
    ],
    ['a picture without ids stays as it is', '<svg><circle r="1"/></svg>', '<svg><circle r="1"/></svg>'],
  ])('%s', (_, source, expected) => {
    expect(svgTemplate(source, 'bg1')).toBe(expected)
  })

  it('refuses a file that is no SVG picture', () => {
    expect(() => svgTemplate('<div>no</div>', 'x')).toThrow('x: not an SVG picture')
  })
})

describe('an SVG picture as a data URL', () => {
  it('is the bare markup, percent-encoded, and loads as the same picture', () => {
    const source = '<?xml version="1.0"?><!-- x --><svg viewBox="0 0 1 1"><path fill="#fff" d="M0 0"/></svg>'
    const url = svgDataUrl(source, 'x')
    expect(url.startsWith('data:image/svg+xml,')).toBe(true)
    expect(url).not.toMatch(/[#<>"]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      '<svg viewBox="0 0 1 1"><path fill="#fff" d="M0 0"/></svg>',
    )
    expect(() => svgDataUrl('<div>no</div>', 'x')).toThrow('x: not an SVG picture')
  })
})
