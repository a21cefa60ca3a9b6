/*
 * Checks the product filters in the form of the query string they are written to, and the width
 * computed for the category tabs.
 */
import { describe, expect, it } from 'vitest'
import { contentQueryString, type Product } from '@/utils/product'
import { productFilters, tabWidthEm } from './useList'

/**
 * The children carry nothing but an id, which is enough for the filters tested here; the cast
 * covers the missing fields.
 */
const category = (id: number, children: number[] = []) =>
  ({
    id,
    iconLink: '',
    attributes: { title: `C${id}`, children: { data: children.map((c) => ({ id: c, attributes: {} })) } },
  }) as Product

/**
 * Decoded so that the brackets and dollar signs can be read in the expectations.
 */
const written = (filters: ReturnType<typeof productFilters>) =>
  decodeURIComponent(contentQueryString({ filters }))

describe('productFilters', () => {
  it("asks for the products of a category and of the category's children", () => {
    // The root '3' does not appear: with a category given, its own id and the ids of its children
    // take over.
    expect(written(productFilters('3', category(11, [21, 22])))).toBe(
      'filters[dataType][$eqi]=product&filters[$or][0][parent][id][$eqi]=11' +
        '&filters[$or][1][parent][id][$in][0]=21&filters[$or][1][parent][id][$in][1]=22',
    )
  })

  it('asks for the root itself and its direct children when the root has no categories', () => {
    expect(written(productFilters('3', undefined))).toBe(
      'filters[dataType][$eqi]=product&filters[$or][0][id][$eqi]=3&filters[$or][1][parent][id][$eqi]=3',
    )
  })
})

describe('tabWidthEm', () => {
  // Two titles share one width, and an empty list still gets 3.6 em.
  it.each([
    [['立式', '五轴加工中心'], 7.6],
    [['LR-V'], 4.0],
    [[], 3.6],
  ])('gives the tabs of %j a width of %s em', (titles, em) => {
    expect(tabWidthEm(titles)).toBe(em)
  })
})
