/**
 * The testing laboratory's menu: sixteen groups of its business, each with the screens
 * of that business. A leaf's `index` names its screen under /pages/detection/; a group's
 * is empty. Two leaf texts occur twice ("领用申请", "领用审核"): the group tells them apart.
 */

export interface MenuNode {
  /** Unique in the tree: the tree control's node key. */
  readonly id: number
  readonly index: string
  readonly content: string
  readonly children?: readonly MenuNode[]
}

export const SCREEN_ROOT = '/pages/detection/'

const group = (id: number, content: string, leaves: readonly [id: number, content: string, index: string][]): MenuNode => ({
  id,
  index: '',
  content,
  children: leaves.map(([leafId, label, index]) => ({ id: leafId, index, content: label })),
})

export const leftMenuData: readonly MenuNode[] = [
  group(1, '业务管理', [
    [1000, '项目流程', 'process'],
    [3, '外勤签到', 'sign'],
  ]),
  group(4, '项目管理', [
    [5, '报价申请审批', 'price'],
    [7, '投标申请审批', 'bid'],
    [9, '保证金申请审批', 'deposit'],
    [11, '现场调查申请审批', 'inve'],
  ]),
  group(13, '合同管理', [[14, '合同申请审批', 'contract']]),
  group(16, '任务管理', [
    [17, '任务登记', 'task'],
    [18, '任务审批', 'tasks'],
    [19, '委托下单', 'taskx'],
  ]),
  group(20, '监测方案', [
    [21, '认领申请', 'scheme'],
    [22, '认领审批', 'schemes'],
  ]),
  group(23, '质控管理', [
    [24, '质控申请', 'qual'],
    [25, '质控审批', 'quals'],
  ]),
  group(26, '采样管理', [
    [27, '采样认领', 'sampling'],
    [28, '采样审核', 'samplings'],
    [29, '采样复审', 'samplingf'],
  ]),
  group(30, '制样管理', [[31, '制样认领', 'prep']]),
  group(33, '样品管理', [
    [36, '样品受理', 'samplesl'],
    [34, '领用申请', 'sample'],
    [35, '领用审批', 'samples'],
  ]),
  group(37, '检测管理', [
    [38, '检测认领', 'test'],
    [40, '检测审核', 'tests'],
    [41, '检测复审', 'testf'],
  ]),
  group(42, '报告管理', [
    [43, '编制认领', 'report'],
    [45, '报告审核', 'reports'],
    [46, '报告批准', 'reportp'],
    [47, '复测申请', 'reportfs'],
    [48, '复测批准', 'reportfp'],
  ]),
  group(49, '设备管理', [
    [50, '设备预约', 'equipy'],
    [51, '预约审核', 'equipys'],
    [52, '设备领用', 'equipl'],
    [53, '领用审核', 'equipls'],
    [54, '设备归还', 'equipg'],
    [55, '归还审核', 'equipgs'],
  ]),
  group(56, '采购管理', [
    [57, '采购申请', 'buy'],
    [58, '采购审核', 'buys'],
  ]),
  group(59, '耗材管理', [
    [60, '领用申请', 'material'],
    [61, '领用审核', 'materials'],
  ]),
  group(62, '发票管理', [
    [63, '发票申请', 'invoice'],
    [64, '发票审核', 'invoices'],
  ]),
  group(65, '行政管理', [
    [66, '公告申请', 'notice'],
    [67, '公告审核', 'notices'],
  ]),
]
