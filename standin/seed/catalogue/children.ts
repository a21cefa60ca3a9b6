// Child products (configurations) of the teamwork service: each belongs to a main product by its title and
// carries the typed parameter record of its template, and the items of its machine configuration.
import { paramsOf, type ParamCode } from './param-records.js'

/**
 * A flat row: the group has no record of its own, and its title and standard flag are repeated on
 * each of its items. Items of one group stand next to each other in the order of the group list.
 */
export interface RelatedItemSeed {
  /**
   * Unique across all children, not just within one: the same item under two children has two ids.
   */
  id: number
  groupTitle: string
  title: string
  /** above 0: standard equipment */
  standard: number
  /**
   * Independent of standard. The chip conveyor is a default in an optional group (standard 0,
   * isDefault true), while the 30-tool magazine is a non-default choice in a standard group (1,
   * false).
   */
  isDefault: boolean
}

/**
 * The finished form of a ChildRow: its code and overrides have been turned into params, and the
 * code has picked the related items. The code is not kept as a field of its own.
 */
export interface ChildSeed {
  id: number
  /**
   * The text itself is the link, since no numeric id of the main product is held here. Several
   * children may share it, as the three LR-V850 rows do, and it can include descriptive words
   * after the model name.
   */
  mainTitle: string
  title: string
  /**
   * Free text for people. Figures in it are not parsed, so a changed speed or height has to be
   * entered in the row's overrides as well.
   */
  notes: string
  /**
   * The set of keys depends on the template code of the row, hence the loose type.
   */
  params: Record<string, unknown>
  relatedItems: RelatedItemSeed[]
}

/**
 * Compact notation for the lists below. The boolean applies to the whole group, while the default
 * mark belongs to a single item and counts as false when left out.
 */
type Group = [groupTitle: string, standard: boolean, items: [title: string, isDefault?: boolean][]]

/**
 * Given in full to each machine row, whatever its model: 6 groups with 14 items. Each standard
 * group marks exactly one item as default.
 */
const machineGroups: Group[] = [
  ['数控系统', true, [['澜锐 LR-NC 30i', true], ['澜锐 LR-NC 50i 五轴系统']]],
  [
    '主轴',
    true,
    [['BT40 直联主轴 12000 rpm', true], ['HSK-A63 电主轴 18000 rpm'], ['HSK-A63 电主轴 24000 rpm']],
  ],
  ['刀库', true, [['24 把圆盘式机械手刀库', true], ['30 把圆盘式刀库']]],
  ['测量', false, [['LRP-40 接触式测头'], ['LRL-30 激光对刀仪']]],
  ['冷却与排屑', false, [['主轴中心出水 2 MPa'], ['LRH-70 切削液增压装置'], ['链板式排屑器', true]]],
  ['自动化', false, [['LRA-G300 桁架机械手'], ['LRZ-150 零点快换系统']]],
]

/**
 * Given to each row that is not a machine, software and control functions included: 2 groups with
 * 4 items.
 */
const componentGroups: Group[] = [
  ['接口', true, [['标准电缆 5 m', true], ['加长电缆 10 m']]],
  ['附件', false, [['安装支架'], ['备件包', true]]],
]

/**
 * Shared by all calls of relatedItems and never reset, so ids follow the order of rows. Child 1001
 * gets 1 to 14, child 1002 gets 15 to 28, and the 13 machine rows end at 182, so child 2001 starts
 * at 183. Inserting a row or a group item shifts the ids of everything after it.
 */
let nextItemId = 1

/**
 * Not a pure function: each call advances nextItemId and builds new objects, so children share no
 * item records, and calling it again for the same child would give other ids.
 */
function relatedItems(groups: Group[]): RelatedItemSeed[] {
  // flatMap drops the nesting of groups but keeps their order. The group's boolean becomes 1 or 0
  // because standard is a number that readers compare with zero.
  return groups.flatMap(([groupTitle, standard, items]) =>
    items.map(([title, isDefault = false]) => ({
      id: nextItemId++,
      groupTitle,
      title,
      standard: standard ? 1 : 0,
      isDefault,
    })),
  )
}

interface ChildRow {
  id: number
  mainTitle: string
  title: string
  notes: string
  /**
   * Decides two things: which parameter template paramsOf uses, and, through machineCodes, which
   * item list the child gets.
   */
  code: ParamCode
  /**
   * Values the row sets itself, nested under the template's key names. Numbers are written as
   * strings, such as '18000' for SpeedMax. Without it, paramsOf receives undefined as its second
   * argument.
   */
  overrides?: Record<string, unknown>
}

/**
 * Builds the nested strokes for an overrides object. Callers spread it beside other top-level keys
 * such as Workbench. Spreading is shallow, so a second ProcessingRange written after it in the
 * same literal would replace the strokes instead of joining them.
 */
const stroke = (x: string, y: string, z: string) => ({
  ProcessingRange: { WorkStroke: { XAxis: x, YAxis: y, ZAxis: z } },
})

/**
 * The order here is the order of seedChildren and also fixes the item ids. Among the machines, ids
 * are spaced by main product: 1001 to 1003 for LR-V850, then 1011 for LR-V850H.
 */
const rows: ChildRow[] = [
  {
    id: 1001,
    mainTitle: 'LR-V850',
    title: 'LR-V850 标准型',
    notes: 'BT40 直联主轴 12000 rpm，24 把刀库',
    code: 'ThreeAxis',
  },
  {
    id: 1002,
    mainTitle: 'LR-V850',
    title: 'LR-V850 高速型',
    notes: 'HSK-A63 电主轴 18000 rpm，30 把刀库',
    code: 'ThreeAxis',
    overrides: { FeedSpeed: { FastForwardSpeed: { XAxis: '60', YAxis: '60', ZAxis: '48' } } },
  },
  {
    id: 1003,
    mainTitle: 'LR-V850',
    title: 'LR-V850 加高型',
    notes: '立柱加高 150 mm，适合高工件',
    code: 'ThreeAxis',
    overrides: { ProcessingRange: { MaxWorkpieceHeight: '650', SpindleWorkbenchDistance: '270~820' } },
  },
  {
    id: 1011,
    mainTitle: 'LR-V850H',
    title: 'LR-V850H 标准型',
    notes: 'HSK-A63 电主轴 24000 rpm',
    code: 'ThreeAxis',
    overrides: stroke('850', '500', '500'),
  },
  {
    id: 1021,
    mainTitle: 'LR-V1160',
    title: 'LR-V1160 标准型',
    notes: 'BT40 主轴 10000 rpm',
    code: 'ThreeAxis',
    overrides: {
      ...stroke('1100', '600', '600'),
      Workbench: { WorkbenchSize: { Width: '600', Length: '1200' }, MaxBearingWeight: '800' },
    },
  },
  {
    id: 1022,
    mainTitle: 'LR-V1160',
    title: 'LR-V1160 重切型',
    notes: 'BT50 齿轮主轴 6000 rpm',
    code: 'ThreeAxis',
    overrides: {
      ...stroke('1100', '600', '600'),
      Workbench: { WorkbenchSize: { Width: '600', Length: '1200' }, MaxBearingWeight: '1000' },
    },
  },
  {
    id: 1101,
    mainTitle: 'LR-5AX650',
    title: 'LR-5AX650 标准型',
    notes: 'Φ500 摇篮转台，HSK-A63 18000 rpm',
    code: 'FiveAxis',
  },
  {
    id: 1102,
    mainTitle: 'LR-5AX650',
    title: 'LR-5AX650 叶轮专用型',
    notes: '叶轮加工软件包 + LRL-30 激光对刀仪',
    code: 'FiveAxis',
    overrides: { ProcessingRange: { RotationAngle: { AAxis: '-30~+120' } } },
  },
  {
    id: 1111,
    mainTitle: 'LR-5AX400',
    title: 'LR-5AX400 医疗型',
    notes: '30000 rpm 电主轴，Φ320 转台',
    code: 'FiveAxis',
    overrides: {
      ...stroke('400', '450', '400'),
      Workbench: { WorkbenchDiameter: '320', MaxBearingWeight: '100' },
    },
  },
  {
    id: 1121,
    mainTitle: 'LR-5AXB1200',
    title: 'LR-5AXB1200 标准型',
    notes: '双摆头 A/C 轴',
    code: 'FiveAxis',
    overrides: {
      ...stroke('1200', '1400', '700'),
      Workbench: { WorkbenchDiameter: '1200', MaxBearingWeight: '3000' },
    },
  },
  {
    id: 1201,
    mainTitle: 'LR-H630',
    title: 'LR-H630 双交换工作台',
    notes: '630 × 630 mm 双交换工作台',
    code: 'ThreeAxis',
    overrides: stroke('1050', '800', '900'),
  },
  {
    id: 1301,
    mainTitle: 'LR-G2518',
    title: 'LR-G2518 标准型',
    notes: 'BT50 齿轮主轴，40 把链式刀库',
    code: 'ThreeAxis',
    overrides: {
      ...stroke('2500', '1800', '800'),
      Workbench: { WorkbenchSize: { Width: '1600', Length: '2500' }, MaxBearingWeight: '8000' },
    },
  },
  {
    id: 1401,
    mainTitle: 'LR-TM320',
    title: 'LR-TM320 双主轴型',
    notes: '主副主轴 + B 轴铣削头',
    code: 'FiveAxis',
  },
  { id: 2001, mainTitle: 'LRS-170', title: 'LRS-170 24000 rpm', notes: 'HSK-A63，同步电机', code: 'Spindle' },
  {
    id: 2002,
    mainTitle: 'LRS-170',
    title: 'LRS-170 18000 rpm',
    notes: 'HSK-A63，异步电机',
    code: 'Spindle',
    overrides: { SpeedMax: '18000', MotorForm: '1', RatedTorque: '48' },
  },
  {
    id: 2011,
    mainTitle: 'LRS-200',
    title: 'LRS-200 15000 rpm',
    notes: 'HSK-A100 大扭矩',
    code: 'Spindle',
    overrides: {
      Diameter: '200',
      SpeedMax: '15000',
      ShankInterface: 'HSK-A100',
      RatedPower: '37',
      RatedTorque: '120',
    },
  },
  {
    id: 2101,
    mainTitle: 'LRS-TM150',
    title: 'LRS-TM150 车铣复合',
    notes: 'Capto C6，车削锁紧',
    code: 'SpindleTurnMilling',
  },
  {
    id: 3001,
    mainTitle: 'LRT-24 圆盘刀库',
    title: 'LRT-24 BT40',
    notes: '24 把，机械手换刀',
    code: 'ToolMagazine',
  },
  {
    id: 3011,
    mainTitle: 'LRT-60 链式刀库',
    title: 'LRT-60 BT50',
    notes: '60 把链式',
    code: 'ToolMagazine',
    overrides: {
      ToolCapacity: '60',
      ApplicableShank: ['BT50'],
      MaxToolWeight: { Total: '600', Single: '20' },
      ToolType: '链式刀库',
    },
  },
  {
    id: 4001,
    mainTitle: 'LRP-40 接触式测头',
    title: 'LRP-40 光学传输型',
    notes: '重复精度 1 μm',
    code: 'TouchingProbe',
  },
  {
    id: 4011,
    mainTitle: 'LRL-30 激光对刀仪',
    title: 'LRL-30 标准型',
    notes: '最小刀具 0.03 mm',
    code: 'LaserToolAligner',
  },
  {
    id: 4012,
    mainTitle: 'LRC-20 接触式对刀仪',
    title: 'LRC-20 标准型',
    notes: 'Φ26 测头',
    code: 'TouchingToolAligner',
  },
  {
    id: 4021,
    mainTitle: 'LRG-D300 砂轮直径测量仪',
    title: 'LRG-D300 标准型',
    notes: 'Φ50~600 砂轮',
    code: 'GrindingWheelDiameterGauge',
  },
  {
    id: 5001,
    mainTitle: 'LRF-B200 袋式过滤装置',
    title: 'LRF-B200',
    notes: '25 μm 袋式过滤',
    code: 'BagFilteringDevice',
  },
  {
    id: 5002,
    mainTitle: 'LRF-P300 纸带过滤装置',
    title: 'LRF-P300',
    notes: '20 μm 纸带过滤',
    code: 'PaperFilteringDevice',
  },
  {
    id: 5003,
    mainTitle: 'LRF-M500 磨削过滤系统',
    title: 'LRF-M500',
    notes: '10 μm 免耗材',
    code: 'MetalFiltrationSystem',
  },
  {
    id: 5004,
    mainTitle: 'LRF-C800 排屑过滤系统',
    title: 'LRF-C800',
    notes: '排屑过滤一体',
    code: 'ChipRemovalFilterSystem',
  },
  {
    id: 5005,
    mainTitle: 'LRF-Z10 切削液集中过滤系统',
    title: 'LRF-Z10',
    notes: '12 台机床集中供液',
    code: 'CuttingFluidFiltrationSystem',
  },
  {
    id: 5011,
    mainTitle: 'LRH-70 切削液增压装置',
    title: 'LRH-70',
    notes: '7 MPa 高压内冷',
    code: 'HollowWaterFiltrationSystem',
  },
  {
    id: 5012,
    mainTitle: 'LRH-70D 双压切削液增压装置',
    title: 'LRH-70D',
    notes: '高低压双泵',
    code: 'CuttingFluidBoosterTwo',
  },
  {
    id: 5013,
    mainTitle: 'LRC-50 集中制冷系统',
    title: 'LRC-50',
    notes: '120 kW 制冷量',
    code: 'CentralizedRefrigerationSystem',
  },
  { id: 5014, mainTitle: 'LRR-3 主轴制冷机', title: 'LRR-3', notes: '5.6 kW 油冷机', code: 'Refrigerator' },
  {
    id: 5015,
    mainTitle: 'LRM-2 微量油雾润滑装置',
    title: 'LRM-2',
    notes: '双通道 MQL',
    code: 'MicroscaleOilMistLubrication',
  },
  {
    id: 5021,
    mainTitle: 'LRO-1500 油雾收集器',
    title: 'LRO-1500',
    notes: '1500 m³/h',
    code: 'OilMistCollector',
  },
  { id: 5022, mainTitle: 'LRD-2200 集尘器', title: 'LRD-2200', notes: '3600 m³/h', code: 'DustCollector' },
  { id: 5023, mainTitle: 'LRV-40 真空气源', title: 'LRV-40', notes: '-85 kPa', code: 'VacuumAirSource' },
  { id: 5031, mainTitle: 'LRY-7 液压泵站', title: 'LRY-7', notes: '7 MPa', code: 'HydraulicPumpStation' },
  {
    id: 5032,
    mainTitle: 'LRW-80 砂轮修整器',
    title: 'LRW-80',
    notes: '金刚滚轮修整',
    code: 'GrindingWheelDresser',
  },
  {
    id: 6001,
    mainTitle: 'LRA-G300 桁架机械手',
    title: 'LRA-G300 一拖二',
    notes: '12 工位料仓',
    code: 'AutomaticFeedingSystemOther',
  },
  {
    id: 6002,
    mainTitle: 'LRA-P12 托盘自动交换系统',
    title: 'LRA-P12',
    notes: '12 托盘',
    code: 'AutomaticFeedingSystemOther',
    overrides: { IsCyclotron: 'on', PalletSize: { Diameter: '500', Height: '400', Width: '', Length: '' } },
  },
  {
    id: 6011,
    mainTitle: 'LRZ-150 零点快换系统',
    title: 'LRZ-150',
    notes: '重复定位 2 μm',
    code: 'ZeroPointChangeClampingSystem',
  },
  {
    id: 7001,
    mainTitle: '澜锐 CAM 编程助手',
    title: 'CAM 编程助手 2025 版',
    notes: '年度授权',
    code: 'Software',
  },
  {
    id: 7002,
    mainTitle: '澜锐设备互联平台',
    title: '设备互联平台 标准版',
    notes: '20 台设备',
    code: 'Software',
  },
  { id: 8001, mainTitle: 'LR-NC RTCP 五轴功能', title: 'RTCP 功能包', notes: '五轴刀尖点跟随', code: 'Nc' },
  {
    id: 8002,
    mainTitle: 'LR-PLC 自动上下料逻辑',
    title: '上下料 PLC 程序',
    notes: '配套 LRA-G300',
    code: 'PLC',
  },
  {
    id: 8003,
    mainTitle: 'LR-AX4 轴控卡',
    title: 'LR-AX4 V3.2',
    notes: '第四轴扩展',
    code: 'AxleControlCard',
  },
]

/**
 * A new machine template must be listed here too, or its children get the 4 component items
 * instead of the 14 machine items. The type argument makes the compiler reject a code that is not
 * a ParamCode.
 */
const machineCodes = new Set<ParamCode>(['ThreeAxis', 'FiveAxis'])

/**
 * Runs once, when the module loads. It has to stay below the counter, the group lists and
 * machineCodes, because reading a const or let before its declaration has run throws.
 */
export const seedChildren: ChildSeed[] = rows.map((row) => ({
  id: row.id,
  mainTitle: row.mainTitle,
  title: row.title,
  notes: row.notes,
  params: paramsOf(row.code, row.overrides),
  relatedItems: relatedItems(machineCodes.has(row.code) ? machineGroups : componentGroups),
}))
