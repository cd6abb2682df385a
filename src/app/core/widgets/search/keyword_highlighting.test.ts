import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getTextSpanList } from './keyword_highlighting'
import KeywordText from './keyword_text.vue'
import KvSearchTextField from './kv_search_text_field.vue'

const show = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: show }))

const runs = (text: string, kw: string) => getTextSpanList(text, kw).map((r) => [r.text, r.highlighted])

describe('getTextSpanList', () => {
  it.each([
    {
      text: '奥迪A4L奥迪',
      kw: '奥迪',
      out: [
        ['奥迪', true],
        ['A4L', false],
        ['奥迪', true],
      ],
    },
    { text: 'Audi', kw: 'a', out: [['Audi', false]] },
    {
      text: 'aaa',
      kw: 'aa',
      out: [
        ['aa', true],
        ['a', false],
      ],
    },
    {
      text: '宝马X5',
      kw: 'X5',
      out: [
        ['宝马', false],
        ['X5', true],
      ],
    },
    { text: '宝马', kw: '', out: [['宝马', false]] },
    { text: '宝马', kw: '奔驰', out: [['宝马', false]] },
  ])('"$text" with "$kw"', ({ text, kw, out }) => {
    expect(runs(text, kw)).toEqual(out)
  })

  it('colours the pieces and renders them as text', () => {
    const w = mount(KeywordText, { props: { text: '<b>奥迪</b>', keyword: '奥迪' } })
    const spans = w.findAll('span > span')
    expect(spans.map((s) => s.attributes('style'))).toEqual([
      expect.stringContaining('color: #3C3C3C'),
      expect.stringContaining('color: #2B78D6'),
      expect.stringContaining('color: #3C3C3C'),
    ])
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toBe('<b>奥迪</b>')
  })
})

describe('KvSearchTextField', () => {
  afterEach(() => show.mockClear())

  it.each([
    { text: '', submitted: undefined },
    { text: '   ', submitted: undefined },
    { text: ' 宝马 ', submitted: ' 宝马 ' },
  ])('submitting "$text"', async ({ text, submitted }) => {
    const onSubmit = vi.fn()
    const w = mount(KvSearchTextField, { props: { onSubmit, modelValue: text } })
    await w.find('form').trigger('submit')
    if (submitted === undefined) {
      expect(onSubmit).not.toHaveBeenCalled()
      expect(show).toHaveBeenCalledWith('搜索关键字不能为空')
    } else {
      expect(onSubmit).toHaveBeenCalledWith(submitted)
      expect(show).not.toHaveBeenCalled()
    }
  })

  it('the clear icon empties the text without submitting', async () => {
    const onSubmit = vi.fn()
    const w = mount(KvSearchTextField, {
      props: {
        onSubmit,
        modelValue: '宝马',
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
    })
    await w.find('.kv-search__clear').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(onSubmit).not.toHaveBeenCalled()
  })
})
