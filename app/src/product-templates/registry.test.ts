/*
 * Compares the template registry with the category table and puts each code through the same
 * checks. The codes are gathered once at load, since it.each needs them before the tests run. A
 * last test covers what the list generator does with the item it receives.
 */
import { describe, expect, it } from 'vitest'
import { productCategories } from '@/utils/productCategories'
import { genProductParamList, templateRegistry } from '.'

/**
 * The Set drops repeats, as a code listed under two categories still has one class.
 */
const codes = [
  ...new Set(productCategories.flatMap((category) => category.tplCodes.map((entry) => entry.name))),
]

describe('templateRegistry', () => {
  it('holds a class for every code of the category table, and the two fallbacks, and nothing else', () => {
    expect(Object.keys(templateRegistry).sort()).toEqual(
      [...codes.map((code) => `${code}Gen`), 'DefaultGen', 'NoCodeGen'].sort(),
    )
    // With the two fallbacks this makes 33 registry keys; a new code needs this number raised as
    // well as a class.
    expect(codes).toHaveLength(31)
  })

  it.each(codes)('gives %s an empty record that carries its own code, anew each time', (code) => {
    const Template = templateRegistry[`${code}Gen`]
    const first = new Template().genEmptyParams()
    expect(first).toMatchObject({ TplCode: code })
    expect(new Template().genEmptyParams()).not.toBe(first)
  })

  it.each(codes)('never throws on a %s record of the wrong shape', (code) => {
    const odd = {
      TplCode: code,
      Size: 'big',
      Pressure: [1, 2],
      Features: { a: 1 },
      Power: null,
      Turntable: 5,
    }
    expect(() => genProductParamList({ params: odd, notes: null })).not.toThrow()
    for (const entry of genProductParamList({ params: odd }))
      expect(typeof entry.value).toMatch(/string|undefined/)
  })
})

describe('genProductParamList', () => {
  it('reads the received record, leaving the item unchanged', () => {
    const item = { params: { TplCode: 'HydraulicPumpStation', MaxWorkPressure: '', MaxFlow: 25 } }
    const list = genProductParamList(item)
    // The empty pressure becomes the mark in the list, while the next check finds it still empty
    // in the item.
    expect(list.map((entry) => entry.value)).toEqual([' - MPa', '25L/min'])
    expect(item.params.MaxWorkPressure).toBe('')
  })
})
