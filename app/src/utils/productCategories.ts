/** The text shown in place of an empty parameter value. */
export type EmptyMark = ' - ' | '/'

/** Mark of a code that the table does not list (and of records without a code). */
const DEFAULT_EMPTY_MARK: EmptyMark = ' - '

/**
 * Here name is a plain string because the union of codes is derived from the table, which is
 * itself checked against this shape; TemplateCodeEntry narrows it afterwards.
 */
interface TemplateEntryShape {
  readonly name: string
  readonly label: string
  readonly disableSelect: boolean
  readonly sym: EmptyMark
}

/**
 * Used to check the table's literal. The colour is fixed to one value, so an entry with another
 * colour fails to compile.
 */
interface CategoryShape {
  readonly id: number
  readonly name: string
  readonly label: string
  readonly icon: string
  readonly color: 'primary'
  readonly tplCodes: readonly TemplateEntryShape[]
}

/**
 * The type parameter N carries the literal code into the entry's type: tpl('Nc', …) has the name
 * type 'Nc'. With a plain string there, TemplateCode would widen to string and stop catching
 * misspelt codes.
 */
const tpl = <const N extends string>(name: N, label: string, sym: EmptyMark, disableSelect = false) =>
  ({ name, label, disableSelect, sym }) as const

/**
 * Shared by the spindle and accessory categories, so a change to an entry here shows in both.
 */
const spindleTemplates = [
  tpl('Spindle', '电主轴', ' - '),
  tpl('SpindleTurnMilling', '电主轴（车铣复合）', ' - '),
] as const

/**
 * Array order is what counts, not the ids, which run 1, 2, 7, 8, 3, 4, 5, 9, 6. It is the display
 * order and also decides which category a repeated code is found in first. The closing "as const
 * satisfies" checks each entry against CategoryShape yet keeps the literal names from which
 * TemplateCode and CategoryName are derived; a type annotation would widen them to string.
 */
const table = [
  {
    id: 1,
    name: 'machinetool',
    label: '机床',
    icon: 'img:/appIcons/product/机床产品.svg',
    color: 'primary',
    tplCodes: [tpl('FiveAxis', '五轴机床', ' - '), tpl('ThreeAxis', '三轴机床', ' - ')],
  },
  {
    id: 2,
    name: 'spindle',
    label: '电主轴',
    icon: 'img:/appIcons/product/电主轴.svg',
    color: 'primary',
    tplCodes: spindleTemplates,
  },
  {
    id: 7,
    name: 'toolmagazine',
    label: '刀库',
    icon: 'img:/appIcons/product/刀库.svg',
    color: 'primary',
    tplCodes: [tpl('ToolMagazine', '刀库', ' - ')],
  },
  {
    id: 8,
    name: 'measure',
    label: '在机检测',
    icon: 'img:/appIcons/product/在机检测.svg',
    color: 'primary',
    tplCodes: [
      tpl('GrindingWheelDiameterGauge', '砂轮直径测量仪', ' - '),
      tpl('LaserToolAligner', '激光对刀仪', ' - '),
      tpl('TouchingProbe', '接触式测头', ' - '),
      tpl('TouchingToolAligner', '接触式对刀仪', ' - '),
    ],
  },
  {
    id: 3,
    name: 'accessory',
    label: '附件辅机',
    icon: 'img:/appIcons/product/附件产品.svg',
    color: 'primary',
    tplCodes: [
      tpl('BagFilteringDevice', '袋式过滤装置', '/'),
      tpl('PaperFilteringDevice', '纸带过滤装置', '/'),
      tpl('DustCollector', '集尘器', ' - '),
      tpl('MetalFiltrationSystem', '磨削过滤系统', '/'),
      tpl('CentralizedRefrigerationSystem', '集中制冷系统', ' - '),
      tpl('ChipRemovalFilterSystem', '排屑过滤系统', '/'),
      tpl('CuttingFluidFiltrationSystem', '切削液集中过滤系统', '/'),
      tpl('HollowWaterFiltrationSystem', '切削液增压装置', '/'),
      tpl('CuttingFluidBoosterTwo', '切削液增压装置2', '/'),
      tpl('MicroscaleOilMistLubrication', '微量油雾润滑装置', '/'),
      tpl('GrindingWheelDresser', '砂轮修整器', ' - '),
      tpl('HydraulicPumpStation', '液压泵站', ' - '),
      tpl('OilMistCollector', '油雾收集器', ' - '),
      tpl('VacuumAirSource', '真空气源', '/'),
      tpl('Refrigerator', '制冷机', ' - '),
      ...spindleTemplates,
    ],
  },
  {
    id: 4,
    name: 'automation',
    label: '自动化',
    icon: 'img:/appIcons/product/自动化产品.svg',
    color: 'primary',
    tplCodes: [
      tpl('AutomaticFeedingSystemOther', '自动供料系统', ' - '),
      tpl('ZeroPointChangeClampingSystem', '零点快换系统', ' - '),
    ],
  },
  {
    id: 5,
    name: 'software',
    label: '软件',
    icon: 'img:/appIcons/product/软件.svg',
    color: 'primary',
    tplCodes: [tpl('Software', '软件', ' - ', true)],
  },
  {
    id: 9,
    name: 'nc',
    label: '数控',
    icon: 'img:/appIcons/product/数控.svg',
    color: 'primary',
    tplCodes: [
      tpl('Nc', '数控功能', ' - '),
      tpl('PLC', 'PLC控制软件功能', ' - '),
      tpl('AxleControlCard', '轴控卡', ' - '),
    ],
  },
  {
    id: 6,
    name: 'sample',
    label: '样品',
    icon: 'img:/appIcons/product/样品.svg',
    color: 'primary',
    tplCodes: [tpl('Sample', '样品', '/')],
  },
] as const satisfies readonly CategoryShape[]

/** A parameter template code, the `TplCode` of a parameter record. */
export type TemplateCode = (typeof table)[number]['tplCodes'][number]['name']

/** A product category's key, held by a product entity's `classification`. */
export type CategoryName = (typeof table)[number]['name']

/**
 * Narrows name from string to the codes the table holds.
 */
export interface TemplateCodeEntry extends TemplateEntryShape {
  readonly name: TemplateCode
}

export interface ProductCategory extends CategoryShape {
  readonly name: CategoryName
  readonly tplCodes: readonly TemplateCodeEntry[]
}

/** The product categories with their parameter templates, in display order. */
export const productCategories: readonly ProductCategory[] = table

/**
 * Matches the whole name, case-sensitively: 'nc' finds a category, 'NC' gives undefined.
 */
export function findCategory(name: string): ProductCategory | undefined {
  return productCategories.find((category) => category.name === name)
}

/** The first entry of the code in table order (the spindle codes stand in two categories). */
export function findTemplateEntry(code: string): TemplateCodeEntry | undefined {
  // Stops at the first hit, so 'Spindle' is found under id 2 and the accessory category, later in
  // the table, is not reached.
  for (const category of productCategories) {
    const entry = category.tplCodes.find((template) => template.name === code)
    if (entry) return entry
  }
  return undefined
}

/**
 * Accepts undefined so that callers can pass a record's code as it is. 'Sample' gives '/', while
 * 'Lathe', not in the table, and undefined both fall through to ' - '.
 */
export function emptyMarkOf(code: string | undefined): EmptyMark {
  return (code === undefined ? undefined : findTemplateEntry(code)?.sym) ?? DEFAULT_EMPTY_MARK
}
