/*
 * Pins the product category table and its three lookups. One group checks the table's content and
 * order, flattening the categories' templates into one list where a rule spans them all; the other
 * checks what the lookups return for listed, unlisted and absent codes. The expected lists are
 * written out in full, so reordering or adding entries in the table means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { emptyMarkOf, findCategory, findTemplateEntry, productCategories } from './productCategories'

describe('productCategories', () => {
  it('lists the categories in their fixed order', () => {
    expect(productCategories.map(({ id, name, label }) => [id, name, label])).toEqual([
      [1, 'machinetool', '机床'],
      [2, 'spindle', '电主轴'],
      [7, 'toolmagazine', '刀库'],
      [8, 'measure', '在机检测'],
      [3, 'accessory', '附件辅机'],
      [4, 'automation', '自动化'],
      [5, 'software', '软件'],
      [9, 'nc', '数控'],
      [6, 'sample', '样品'],
    ])
    expect(productCategories.every((category) => category.color === 'primary')).toBe(true)
    expect(findCategory('accessory')?.icon).toBe('img:/appIcons/product/附件产品.svg')
  })

  it('lists the templates of each category in order', () => {
    const names = (name: string) => findCategory(name)?.tplCodes.map((entry) => entry.name)
    expect(names('measure')).toEqual([
      'GrindingWheelDiameterGauge',
      'LaserToolAligner',
      'TouchingProbe',
      'TouchingToolAligner',
    ])
    // 15 templates of its own plus the two spindle ones spread in at the end, which the next check
    // names.
    expect(names('accessory')).toHaveLength(17)
    expect(names('accessory')?.slice(-3)).toEqual(['Refrigerator', 'Spindle', 'SpindleTurnMilling'])
    expect(names('nc')).toEqual(['Nc', 'PLC', 'AxleControlCard'])
  })

  it('lets only the software template be unselectable', () => {
    // Flattening keeps table order and lists the two spindle entries twice, once for each category
    // that holds them.
    const entries = productCategories.flatMap((category) => category.tplCodes)
    expect(entries.filter((entry) => entry.disableSelect).map((entry) => entry.name)).toEqual(['Software'])
  })

  it('gives the slash mark to the joined-value accessories, the vacuum source and the sample only', () => {
    const entries = productCategories.flatMap((category) => category.tplCodes)
    expect(entries.filter((entry) => entry.sym === '/').map((entry) => entry.name)).toEqual([
      'BagFilteringDevice',
      'PaperFilteringDevice',
      'MetalFiltrationSystem',
      'ChipRemovalFilterSystem',
      'CuttingFluidFiltrationSystem',
      'HollowWaterFiltrationSystem',
      'CuttingFluidBoosterTwo',
      'MicroscaleOilMistLubrication',
      'VacuumAirSource',
      'Sample',
    ])
    expect(entries.every((entry) => entry.sym === '/' || entry.sym === ' - ')).toBe(true)
  })

  it('keeps the labels that look alike apart', () => {
    expect(findTemplateEntry('HollowWaterFiltrationSystem')?.label).toBe('切削液增压装置')
    expect(findTemplateEntry('CuttingFluidBoosterTwo')?.label).toBe('切削液增压装置2')
    expect(findTemplateEntry('SpindleTurnMilling')?.label).toBe('电主轴（车铣复合）')
  })
})

describe('lookups', () => {
  it('find a template by its first place in the table', () => {
    // toBe compares identity: both categories hold the same spindle objects, because a spread
    // copies references, so the lookup must return the table's own entry, not a copy.
    expect(findTemplateEntry('Spindle')).toBe(findCategory('spindle')?.tplCodes[0])
    expect(findTemplateEntry('Lathe')).toBeUndefined()
    expect(findCategory('lathe')).toBeUndefined()
  })

  // %j prints the mark in quotes, so the spaces around the dash stay visible in the test's title.
  it.each([
    ['Sample', '/'],
    ['VacuumAirSource', '/'],
    ['DustCollector', ' - '],
    ['Spindle', ' - '],
    ['Lathe', ' - '],
    [undefined, ' - '],
  ])('give %s the empty mark %j', (code, mark) => {
    expect(emptyMarkOf(code)).toBe(mark)
  })
})
