/*
 * Checks the templates that show few or no entries, the two fallback classes, and how the list
 * function copes with items that lead to no usable template. The common demand is that such input
 * gives an empty list or an empty text and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { genProductParamList, templateRegistry } from '.'
import { describeTemplates, emptyParamsOf } from './templateTable.testing'

// All of the first three cases carry notes, yet only Software uses them as its description.
// AxleControlCard is the exception in this group, with one field and one row.
describeTemplates([
  { code: 'Software', filled: {}, filledItem: { notes: '离线编程软件' }, desc: '离线编程软件', rows: [] },
  { code: 'Nc', filled: {}, filledItem: { notes: '五轴联动' }, desc: '', rows: [] },
  { code: 'PLC', filled: {}, filledItem: { notes: '自动上下料' }, desc: '', rows: [] },
  {
    code: 'AxleControlCard',
    filled: { ControlCardVersion: 'V2.1' },
    desc: '',
    rows: [['轴控卡版本', ' - ', 'V2.1']],
  },
])

describe('the templates without entries', () => {
  // `toEqual` compares the whole record, so a field added to one of these templates fails here.
  it('carry no field but their code', () => {
    expect(emptyParamsOf('Software')).toEqual({ TplCode: 'Software' })
    expect(emptyParamsOf('Nc')).toEqual({ TplCode: 'Nc' })
    expect(emptyParamsOf('PLC')).toEqual({ TplCode: 'PLC' })
    expect(emptyParamsOf('AxleControlCard')).toEqual({ TplCode: 'AxleControlCard', ControlCardVersion: '' })
  })
})

// Callers hand every template the same three arguments, whatever a template reads of them.
interface AnyTemplate {
  genEmptyParams(): object
  genParamList(...args: unknown[]): unknown
  genDesc(...args: unknown[]): string
}

describe('the fallbacks', () => {
  it('have empty records and no entries', () => {
    for (const Template of [templateRegistry.NoCodeGen, templateRegistry.DefaultGen]) {
      const template: AnyTemplate = new Template()
      expect(template.genEmptyParams()).toEqual({})
      // A filled field is passed on purpose: the list must stay empty whatever the record holds.
      expect(template.genParamList({ params: { A: '1' } }, { A: '1' })).toEqual([])
    }
  })

  it('describe a product without a code by its notes, and one of an unknown code by nothing', () => {
    // The same item goes to both classes, so the different descriptions come from the class and
    // not from the data.
    const item = { notes: '定制附件', params: { TplCode: 'Unknown' } }
    const noCode: AnyTemplate = new templateRegistry.NoCodeGen()
    const fallback: AnyTemplate = new templateRegistry.DefaultGen()
    expect(noCode.genDesc(item, {}, {})).toBe('定制附件')
    // Null notes give an empty text, not the word "null".
    expect(noCode.genDesc({ notes: null }, {}, {})).toBe('')
    expect(fallback.genDesc(item, {}, item.params)).toBe('')
  })

  // The cases run from a missing item through params of the wrong kind to codes that are absent,
  // empty, not a text or unknown. The last one has a template, but that template lists nothing
  // even when the record carries a further field.
  it.each([
    ['no item', undefined],
    ['no params', {}],
    ['null params', { params: null }],
    ['params sent as a text', { params: 'FiveAxis' }],
    ['params sent as a list', { params: [{ TplCode: 'FiveAxis' }] }],
    ['no code', { params: { Power: { Voltage: '380V' } } }],
    ['an empty code', { params: { TplCode: '' } }],
    ['a code that is no text', { params: { TplCode: 5 } }],
    ['a code without a template', { params: { TplCode: 'Lathe' } }],
    ['a code named like an object member', { params: { TplCode: 'toString' } }],
    ['the code Nc', { params: { TplCode: 'Nc', Version: '1' } }],
  ])('give an empty list for an item with %s', (_, item) => {
    expect(genProductParamList(item)).toEqual([])
  })
})
