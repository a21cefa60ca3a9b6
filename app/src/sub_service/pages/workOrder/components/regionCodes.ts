// Province, city and district names against the area codes of the region picker's data.
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const codeOf = (list: Record<string, string>, name: string, prefix: string, width: number) =>
  Object.keys(list).find((code) => code.startsWith(prefix.slice(0, width)) && list[code] === name)

/** The code of the deepest of the three names that the data knows; empty when it knows none. */
export function regionCode(areas: AreaList, [province, city, area]: string[]): string {
  const p = province ? codeOf(areas.province_list, province, '', 0) : undefined
  if (!p) return ''
  const c = city ? codeOf(areas.city_list, city, p, 2) : undefined
  if (!c) return p
  return (area && codeOf(areas.county_list, area, c, 4)) || c
}
