/** The empty tables that rich-text fields start from, as an editor would hold them. */

interface Column {
  /** the paragraphs of the heading cell */
  heading: readonly string[]
  width?: number
}

const paragraph = (text: string) => `<p style="text-align: center;">${text}</p>`

function cell(tag: 'th' | 'td', column: Column, content: string, style = ''): string {
  const width = column.width === undefined ? '' : ` width="${column.width}"`
  return `<${tag} colspan="1" rowspan="1"${width}${style}>${content}</${tag}>`
}

/** One heading line and one line of empty cells. */
function emptyTable(columns: readonly Column[]): string {
  const headings = columns.map((column) => cell('th', column, column.heading.map(paragraph).join('')))
  const blanks = columns.map((column) => cell('td', column, paragraph(''), ' style="background-color:"'))
  return `<table><tbody><tr>${headings.join('')}</tr><tr>${blanks.join('')}</tr></tbody></table>`
}

export const emptyCuttingPerformanceTable = (): string =>
  emptyTable([
    { heading: ['切削方式'] },
    { heading: ['加工材料'] },
    { heading: ['刀具尺寸'] },
    { heading: ['切削宽度', '（mm）'], width: 128 },
    { heading: ['切削深度', '（mm）'] },
    { heading: ['主轴转速', 'rpm'] },
    { heading: ['主轴进给mm/min'] },
    { heading: ['材料去除率', 'cm³/mm'] },
  ])

export const emptyChipTypeTable = (): string =>
  emptyTable([
    { heading: ['材料'] },
    { heading: ['切屑形态'] },
    { heading: ['切屑尺寸'] },
    { heading: ['适用性'] },
  ])
