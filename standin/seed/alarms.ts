// The maker's alarm code catalogue: codes as the machines' controllers show them, with cause and solution
// as the after-sales team writes them in the CRM's rich-text editor.

export interface AlarmSeed {
  /**
   * Written by hand, running from 1 to 34 in list order with no gaps. Nothing here checks for
   * duplicates, so a new record takes the next unused number.
   */
  id: number
  /**
   * Two letters and four digits, as in SV0401, and each code occurs once in the list. The letters
   * do not settle the type: EX, SY and PS codes all appear under the system type, and AP and HY
   * codes share one type.
   */
  alarmCode: string
  /**
   * Plain text, unlike the two HTML fields further down. AP4001 holds a bare less-than sign before
   * 0.5MPa and PS0007 holds double quotes, so a page has to show this value as text and not parse
   * it as markup.
   */
  alarmDesc: string
  /** Missing on records that were never classified. */
  alarmTypeName?: string
  /** Cause (HTML). */
  solutionName: string
  /** Solution (HTML). */
  solutionDetail: string
}

/**
 * Wraps each argument as one entry of a bulleted list, so two arguments give a list of two
 * entries. The empty separator in join matters: the default would put a visible comma between
 * entries. Items are inserted as they stand, so markup inside one survives, and a literal
 * less-than sign or ampersand would have to be written as an entity.
 */
const causes = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`
/**
 * Same construction as causes, but numbered, because the position of an argument is its place in
 * the procedure. For EX1000 the emergency stop button is released as step 1 and RESET is pressed
 * as step 2; swapping the arguments would swap the instructions the reader follows.
 */
const steps = (...items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`

/**
 * These constants are the values of alarmTypeName. Sharing one constant keeps the text identical
 * across the records of a type, so that comparing or grouping by the string works. This one marks
 * the five SP records.
 */
const spindle = '主轴报警'
/**
 * Used by the six SV records, which cover drive, motor and encoder feedback faults of the axes.
 */
const servo = '伺服报警'
/**
 * Covers soft limits (OT0500, OT0501) as well as hard limit switches (OT0506, OT0507). Their
 * solutions differ: the hard ones need the release button held while the axis is moved out.
 */
const overTravel = '超程报警'
/**
 * Takes in the whole tool change, not just the magazine: the change arm, the tool pocket, the tool
 * number table and the clamping check all carry it.
 */
const magazine = '刀库报警'
const lubrication = '润滑报警'
/**
 * Also holds CL3003, the spindle's oil cooler, so a fault that concerns the spindle is not
 * necessarily filed under the spindle type.
 */
const coolant = '冷却报警'
/**
 * One type for two media: compressed air (AP4001) and hydraulics (HY4002).
 */
const air = '气液压报警'
/**
 * The broadest type: emergency stop, encoder battery, unsupported G code, open door and
 * unregistered external alarms.
 */
const system = '系统报警'

/**
 * The order is by id, not by code or type: TM1003 stands at 6 and TM1001 at 19, so a reader that
 * wants sorted codes has to sort. PS0007 leaves out alarmTypeName altogether, which makes it
 * undefined and not an empty string; code that groups by type must cope with that.  EX1099 adds
 * markup after its lists by plain concatenation. Each run of that markup raises a counter on
 * window by 1 from 0, so the counter stays undefined on a page that ran none of it.
 */
export const seedAlarms: AlarmSeed[] = [
  {
    id: 1,
    alarmCode: 'EX1000',
    alarmDesc: '急停按钮被按下(EMG)',
    alarmTypeName: system,
    solutionName: causes('操作面板或手持单元的急停按钮被按下', '急停回路接线松动或急停继电器损坏'),
    solutionDetail: steps(
      '排除危险后，顺时针旋转急停按钮使其复位',
      '按下 <b>RESET</b> 键清除报警',
      '若仍无法复位，检查急停回路端子 X4.0 的接线和 24V 电源',
    ),
  },
  {
    id: 2,
    alarmCode: 'SP9001',
    alarmDesc: '主轴过载(负载超过120.0%)',
    alarmTypeName: spindle,
    solutionName: causes(
      '切削参数过大，主轴负载长时间超过额定值',
      '刀具磨损或崩刃导致切削阻力增大',
      '主轴轴承润滑不良',
    ),
    solutionDetail: steps(
      '降低进给速度 F 或切削深度后重新加工',
      '检查并更换磨损的刀具',
      '观察主轴负载表，空转时负载应低于 <b>10%</b>；空转负载偏高请联系售后检查主轴轴承',
    ),
  },
  {
    id: 3,
    alarmCode: 'SV0401',
    alarmDesc: '伺服V就绪信号关闭(VRDY OFF)',
    alarmTypeName: servo,
    solutionName: causes('伺服放大器主电源未接通', '电磁接触器 KM1 未吸合', '伺服放大器内部故障'),
    solutionDetail: steps(
      '确认电柜总电源和三相电压（AC 200V ±10%）正常',
      '检查 KM1 线圈电压及急停回路',
      '查看伺服放大器 LED 显示的报警号，并记录后联系售后',
    ),
  },
  {
    id: 4,
    alarmCode: 'OT0500',
    alarmDesc: '正向超程(软限位1) X轴',
    alarmTypeName: overTravel,
    solutionName: causes('程序坐标超出 X 轴正向行程', '工件坐标系或刀具补偿设定错误'),
    solutionDetail: steps(
      '切换到 <b>JOG</b> 或手轮方式，将 X 轴向负方向移出限位区',
      '按 RESET 解除报警',
      '检查程序坐标、G54 工件坐标系及刀补值',
    ),
  },
  {
    id: 5,
    alarmCode: 'LU2001',
    alarmDesc: '润滑油位低',
    alarmTypeName: lubrication,
    solutionName: causes('集中润滑泵油箱油位低于下限', '液位开关损坏或接线断开'),
    solutionDetail: steps(
      '添加 <b>ISO VG68</b> 导轨润滑油至油窗上限',
      '添加后报警自动消除；若不消除，检查液位开关信号 X8.2',
    ),
  },
  {
    id: 6,
    alarmCode: 'TM1003',
    alarmDesc: '换刀臂动作超时',
    alarmTypeName: magazine,
    solutionName: causes('换刀臂电机过载或刹车未释放', '换刀臂原点/扣刀到位开关损坏', '气压不足导致松刀缓慢'),
    solutionDetail: steps(
      '在维修模式下手动将换刀臂转回原点',
      '检查换刀臂各到位开关的指示灯',
      '确认气源压力不低于 <b>0.5 MPa</b>',
    ),
  },
  {
    id: 7,
    alarmCode: 'SP9002',
    alarmDesc: '主轴速度偏差过大',
    alarmTypeName: spindle,
    solutionName: causes('重切削时主轴转速跌落', '主轴皮带打滑或松动', '主轴速度反馈异常'),
    solutionDetail: steps('减小切削量', '检查并张紧主轴皮带', '检查主轴编码器反馈电缆'),
  },
  {
    id: 8,
    alarmCode: 'SP9003',
    alarmDesc: '主轴放大器过热',
    alarmTypeName: spindle,
    solutionName: causes('电柜内温度过高', '放大器散热风扇停转或积尘'),
    solutionDetail: steps('检查电柜空调是否正常工作', '清理放大器散热片上的灰尘', '更换停转的散热风扇'),
  },
  {
    id: 9,
    alarmCode: 'SP9004',
    alarmDesc: '主轴编码器断线',
    alarmTypeName: spindle,
    solutionName: causes('主轴编码器电缆断线或插头松动', '编码器本体损坏'),
    solutionDetail: steps('断电后重新插紧编码器插头', '用万用表检查电缆通断', '如编码器损坏，请联系售后更换'),
  },
  {
    id: 10,
    alarmCode: 'SP9005',
    alarmDesc: '主轴定向失败(M19)',
    alarmTypeName: spindle,
    solutionName: causes('定向角度参数被修改', '定向位置检测信号异常'),
    solutionDetail: steps('检查主轴定向参数（参数 4077）是否与出厂值一致', '重新执行 M19 定向并观察停止位置'),
  },
  {
    id: 11,
    alarmCode: 'SV0410',
    alarmDesc: '停止时位置偏差过大',
    alarmTypeName: servo,
    solutionName: causes('轴在停止状态下受外力移动', '伺服增益设定不当', '重力轴刹车失效'),
    solutionDetail: steps('检查 Z 轴刹车是否正常吸合', '核对伺服增益参数', '检查丝杠与电机的联轴器是否松动'),
  },
  {
    id: 12,
    alarmCode: 'SV0411',
    alarmDesc: '移动中位置偏差过大',
    alarmTypeName: servo,
    solutionName: causes('快移速度或加速度过大', '导轨润滑不足导致阻力增大', '伺服电机动力线缺相'),
    solutionDetail: steps('降低快移倍率后再试', '检查导轨润滑情况', '检查电机动力线和插头'),
  },
  {
    id: 13,
    alarmCode: 'SV0430',
    alarmDesc: '伺服电机过热',
    alarmTypeName: servo,
    solutionName: causes('电机长时间高负载运行', '电机风扇不转', '机械卡滞'),
    solutionDetail: steps('停机冷却 30 分钟后再运行', '检查电机风扇', '手动移动轴，检查是否有卡滞'),
  },
  {
    id: 14,
    alarmCode: 'SV0436',
    alarmDesc: '软过热继电器(OVC)',
    alarmTypeName: servo,
    solutionName: causes('电机电流长时间超过额定值', '切削负载过重'),
    solutionDetail: steps('减小切削量和加减速', '检查机械传动部件'),
  },
  {
    id: 15,
    alarmCode: 'SV0368',
    alarmDesc: '串行数据错误(内装编码器)',
    alarmTypeName: servo,
    solutionName: causes('编码器反馈电缆受干扰', '电缆屏蔽层未接地', '编码器故障'),
    solutionDetail: steps('检查反馈电缆屏蔽层接地', '将反馈电缆与动力线分开走线', '更换编码器'),
  },
  {
    id: 16,
    alarmCode: 'OT0501',
    alarmDesc: '负向超程(软限位1) X轴',
    alarmTypeName: overTravel,
    solutionName: causes('程序坐标超出 X 轴负向行程', '回零位置不正确'),
    solutionDetail: steps('手动将 X 轴向正方向移出限位区', '按 RESET 解除报警', '重新回零后检查坐标'),
  },
  {
    id: 17,
    alarmCode: 'OT0506',
    alarmDesc: '正向硬超程 Z轴',
    alarmTypeName: overTravel,
    solutionName: causes('Z 轴压下正向限位开关', '软限位设定大于硬限位位置'),
    solutionDetail: steps(
      '按住 <b>超程释放</b> 按钮，同时用手轮将 Z 轴向负方向移动',
      '离开限位开关后按 RESET',
      '核对软限位参数 1320/1321',
    ),
  },
  {
    id: 18,
    alarmCode: 'OT0507',
    alarmDesc: '负向硬超程 Y轴',
    alarmTypeName: overTravel,
    solutionName: causes('Y 轴压下负向限位开关', '限位开关进水短路'),
    solutionDetail: steps('按住超程释放按钮，将 Y 轴向正方向移出', '检查限位开关及其防护'),
  },
  {
    id: 19,
    alarmCode: 'TM1001',
    alarmDesc: '刀库回零未完成',
    alarmTypeName: magazine,
    solutionName: causes('上电后刀库未执行回零', '刀库原点开关损坏'),
    solutionDetail: steps('在 MDI 方式下执行刀库回零指令', '检查刀库原点开关信号'),
  },
  {
    id: 20,
    alarmCode: 'TM1002',
    alarmDesc: '刀套未到位(倒刀/回刀)',
    alarmTypeName: magazine,
    solutionName: causes('刀套气缸动作不到位', '刀套到位开关松动', '电磁阀卡滞'),
    solutionDetail: steps('检查气压和刀套气缸', '调整刀套到位开关位置', '清洗或更换电磁阀'),
  },
  {
    id: 21,
    alarmCode: 'TM1004',
    alarmDesc: '刀号不一致(T码与刀库表)',
    alarmTypeName: magazine,
    solutionName: causes('换刀过程中断电或急停', '刀库表被误修改'),
    solutionDetail: steps('在刀库管理画面核对主轴刀号和各刀套刀号', '修正刀库表后执行一次换刀确认'),
  },
  {
    id: 22,
    alarmCode: 'TM1005',
    alarmDesc: '松刀/夹刀检测异常',
    alarmTypeName: magazine,
    solutionName: causes('打刀缸气压或液压不足', '松刀、夹刀检测开关位置偏移', '碟簧疲劳'),
    solutionDetail: steps('检查打刀缸供气压力', '调整检测开关', '碟簧疲劳需联系售后更换'),
  },
  {
    id: 23,
    alarmCode: 'LU2002',
    alarmDesc: '润滑压力不足',
    alarmTypeName: lubrication,
    solutionName: causes('润滑管路泄漏或接头松脱', '润滑泵滤网堵塞', '压力开关损坏'),
    solutionDetail: steps('检查各润滑管路接头', '清洗润滑泵滤网', '检查压力开关'),
  },
  {
    id: 24,
    alarmCode: 'LU2003',
    alarmDesc: '润滑泵过载',
    alarmTypeName: lubrication,
    solutionName: causes('润滑油粘度过高', '润滑泵电机故障'),
    solutionDetail: steps('确认使用的润滑油型号正确', '复位热继电器后观察电机电流'),
  },
  {
    id: 25,
    alarmCode: 'CL3001',
    alarmDesc: '冷却液液位低',
    alarmTypeName: coolant,
    solutionName: causes('冷却液消耗后未及时补充', '液位开关被切屑卡住'),
    solutionDetail: steps('按 <b>1:20</b> 比例配制乳化液并补充至水箱上限', '清理液位开关周围的切屑'),
  },
  {
    id: 26,
    alarmCode: 'CL3002',
    alarmDesc: '冷却泵电机过载',
    alarmTypeName: coolant,
    solutionName: causes('冷却泵吸入口被切屑堵塞', '冷却泵电机缺相'),
    solutionDetail: steps('清理水箱过滤网和泵吸入口', '复位热继电器', '检查电机接线'),
  },
  {
    id: 27,
    alarmCode: 'CL3003',
    alarmDesc: '主轴油冷机故障',
    alarmTypeName: coolant,
    solutionName: causes('油冷机油位低', '冷凝器积尘导致制冷效果差', '环境温度超过 40℃'),
    solutionDetail: steps('补充主轴冷却油', '清洁冷凝器滤网', '查看油冷机面板上的故障代码'),
  },
  {
    id: 28,
    alarmCode: 'AP4001',
    alarmDesc: '气源压力低(<0.5MPa)',
    alarmTypeName: air,
    solutionName: causes('车间气源压力不足', '三联件过滤器堵塞', '气管泄漏'),
    solutionDetail: steps('确认车间气源压力为 0.5~0.7 MPa', '清理或更换过滤器滤芯', '检查气管和接头'),
  },
  {
    id: 29,
    alarmCode: 'HY4002',
    alarmDesc: '液压站压力异常',
    alarmTypeName: air,
    solutionName: causes('液压油不足', '溢流阀设定压力偏移', '液压泵磨损'),
    solutionDetail: steps('补充 46# 抗磨液压油', '重新设定溢流阀压力', '压力仍不稳定时联系售后'),
  },
  {
    id: 30,
    alarmCode: 'SY5001',
    alarmDesc: '绝对值编码器电池电压低',
    alarmTypeName: system,
    solutionName: causes('编码器备份电池使用超过 1 年'),
    solutionDetail: steps(
      '<b>务必在通电状态下</b>更换电池（4 节 1.5V 碱性电池），否则会丢失参考点',
      '更换后按 RESET 清除报警',
    ),
  },
  {
    id: 31,
    alarmCode: 'PS0010',
    alarmDesc: '不正确的G代码',
    alarmTypeName: system,
    solutionName: causes('程序中使用了系统不支持的 G 代码', '选项功能未开通'),
    solutionDetail: steps('核对程序中报警所在的程序段', '参照编程说明书修改 G 代码'),
  },
  {
    id: 32,
    alarmCode: 'PS0007',
    alarmDesc: '小数点"."使用错误',
    solutionName: causes('在不允许使用小数点的地址后输入了小数点', '一个数值中输入了两个小数点'),
    solutionDetail: steps('检查报警程序段中的数值写法', '修改后重新运行程序'),
  },
  {
    id: 33,
    alarmCode: 'EX1099',
    alarmDesc: '防护门未关闭',
    alarmTypeName: system,
    // Pasted from an old editor together with markup that must never run in the app.
    solutionName:
      causes('自动运行中打开了防护门', '门锁开关损坏') +
      '<img src="/static/none.png" onerror="window.__alarmXss = (window.__alarmXss || 0) + 1">',
    solutionDetail:
      steps('关闭防护门后按循环启动继续加工', '检查门锁开关信号') +
      '<script>window.__alarmXss = (window.__alarmXss || 0) + 1</script>',
  },
  {
    id: 34,
    alarmCode: 'EX1999',
    // The global search offers "报警码" as a hot word: this description holds it.
    alarmDesc: '未定义的外部报警码，PMC 报警号未登记',
    alarmTypeName: system,
    solutionName: causes('PLC 程序触发了报警文本表中没有登记的外部报警号', '报警文本表与 PLC 程序版本不一致'),
    solutionDetail: steps(
      '在诊断画面记下报警号与发生时的操作',
      '核对报警文本表与 PLC 程序版本',
      '联系售后获取与机床配套的报警文本表',
    ),
  },
]
