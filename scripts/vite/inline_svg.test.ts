/*
 * Checks the markup clean-up on literal strings, without the plugin or the template compiler.
 */
import { describe, expect, it } from 'vitest'
import { svgTemplate } from './inline_svg.ts'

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
    // The scope is joined to each id with a hyphen, so g becomes bg1-g in the definition, the
    // url() and the href alike; a reference left behind would point at nothing.
    expect(svgTemplate(source, 'bg1')).toBe(expected)
  })

  it('refuses a file that is no SVG picture', () => {
    expect(() => svgTemplate('<div>no</div>', 'x')).toThrow('x: not an SVG picture')
  })
})
