/*
 * Exercises the models behind the publish form: choices, rows and media. The row's value drives
 * everything: a button holds no selected flag but compares itself with the value passed in, so the
 * same button can be tested against several row states.
 */
import { describe, expect, it } from 'vitest'
import { PriceTextInputFormatter } from '@/app/core/text_filed_format/price_text_input_formatter'
import { CarReleaseButtonModel, CarReleaseTag } from './car_release_button_model'
import { CarReleaseListTitleModel } from './car_release_list_title_model'
import { CarReleaseUploadModel } from './car_release_upload_model'
import { CarReleaseListTitleTypeEnum, UploadTypeEnum } from './car_release_enum'

describe('publish-form choices', () => {
  const tags = [
    new CarReleaseTag('准新车', 1),
    new CarReleaseTag('原版原漆', 2),
    new CarReleaseTag('个人一手', 3),
  ]

  it('shows exactly the tags that a list value holds as selected', () => {
    const buttons = tags.map((t) => t.toButton())
    expect(buttons.map((b) => b.isSelectedBy([3, 1]))).toEqual([true, false, true])
    // Tags bring their own grey, which shows only while unselected; with [3] just the third tag
    // takes the selected colour.
    expect(buttons.map((b) => b.backgroundFor([3]))).toEqual(['#EDEDED', '#EDEDED', '#E4EEFF'])
    expect(buttons[0]).toMatchObject({ text: '准新车', value: 1, label: '', badge: 0 })
  })

  it('colours a single choice by the row value', () => {
    const yes = new CarReleaseButtonModel({ text: '是', value: 1 })
    expect([yes.textColorFor(1), yes.backgroundFor(1)]).toEqual(['#2770F4', '#E4EEFF'])
    // -1 equals no button value here, and this button has no background of its own, so the shared
    // default applies.
    expect([yes.textColorFor(-1), yes.backgroundFor(-1)]).toEqual(['#9498A3', '#F8F9FB'])
    expect(new CarReleaseButtonModel({ text: '黑色', value: '#000000' }).isSelectedBy('#000000')).toBe(true)
  })

  it('gives rows their starting state and the form screens their names for it', () => {
    const row = new CarReleaseListTitleModel({
      label: '',
      type: CarReleaseListTitleTypeEnum.price,
      key: 'price',
      value: '',
    })
    // Only the empty label is given; the other four results are constructor defaults.
    expect([row.showsLabel, row.required, row.visible, row.readOnly, row.direction]).toEqual([
      false,
      true,
      true,
      false,
      'horizontal',
    ])
    // Both names are setters over `readOnly` and `hint`, so no second copy can drift.
    row.disabled = true
    row.placeholder = '请输入'
    expect([row.readOnly, row.hint]).toEqual([true, '请输入'])
    row.inputFormatters = [new PriceTextInputFormatter(2)]
    // A third decimal makes the formatter return the previous text, 12.3, while an empty text
    // passes so that the field can be cleared.
    expect([row.format('12.3', '12.34'), row.format('12.3', '12.345'), row.format('12', '')]).toEqual([
      '12.34',
      '12.3',
      '',
    ])
    expect(String(CarReleaseListTitleTypeEnum.tagButton)).toBe('CarReleaseListTitleTypeEnum.tagButton')
  })

  it('turns an existing car into its media: every photo, then a video when there is one', () => {
    expect(CarReleaseUploadModel.fromCar(['a', 'b'], 'v').map((m) => [m.url, m.type])).toEqual([
      ['a', UploadTypeEnum.image],
      ['b', UploadTypeEnum.image],
      ['v', UploadTypeEnum.video],
    ])
    // An empty video address adds no item, leaving the single photo.
    expect(CarReleaseUploadModel.fromCar(['a'], '')).toHaveLength(1)
  })
})
