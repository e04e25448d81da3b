/**
 * Demo content of the ten reference directories: small trees of a few nodes each,
 * their descriptions and the hazardous-waste exemption list. Enough to walk every
 * directory screen; not the full official directories.
 */

export interface DirectoryNode {
  /**
   * A string id is reachable only by browsing: findNode and locate compare with === against a
   * number, so 'dangerTrashAppendix' matches no lookup.
   */
  id: number | string
  name: string
  /**
   * Present on a leaf too, as an empty array, because findNode spreads it and locate loops over it
   * without a check.
   */
  child: DirectoryNode[]
  /**
   * Several items in one string, separated by "；；"; plainEntry splits on exactly that mark.
   */
  cName?: string
  /**
   * Extra words for finding the node, separated by blanks. plainEntry shows them as its 检索词 line.
   */
  superName?: string
  /**
   * Found only in the eia, permit and hazardous trees, where it repeats the tree's type, apart
   * from the 201 on 900-047-49. entryFor chooses its builder by the tree's type and does not read
   * this field.
   */
  famousType?: number
  /**
   * Set in the economy tree alone; tree() copies it to the finished node unchanged.
   */
  text1?: string
}

/** A piece of a description line: plain text, or a link to a document of the knowledge base by its id. */
export type DescriptionPiece = { type: 'text'; text: string } | { type: 'fileId'; text: string; fileId: string }

/**
 * One printed line, made of pieces in reading order: a plain line has one piece, a line from cites
 * has three, with the link in the middle.
 */
export interface DescriptionLine {
  type: 'content' | 'title'
  indent: number
  textList: DescriptionPiece[]
}

/**
 * The famousType is the directory's type from directoryTrees, or 201 for the exemption text, which
 * belongs to no tree of its own. Body lines go in lineList and the closing reservation in subText.
 */
export interface DirectoryDescription {
  famousType: number
  lineList: DescriptionLine[]
  subText: DescriptionLine[]
}

/**
 * A node as written by hand below. The id and child list may be left out, since tree() fills in
 * both.
 */
type NodeDraft = Omit<DirectoryNode, 'id' | 'child'> & { id?: number | string; child?: NodeDraft[] }

/**
 * Leaves the child key out when there are no children, and tree() turns that into an empty array.
 * The type of extra excludes name and child, so spreading it last can't overwrite either; an id
 * given there fixes the node's number.
 */
function n(name: string, child?: NodeDraft[], extra?: Omit<NodeDraft, 'name' | 'child'>): NodeDraft {
  return { name, ...(child ? { child } : {}), ...extra }
}

/** A tree under its root; nodes without an id of their own are numbered root × 1000 + k in pre-order. */
function tree(rootId: number, name: string, drafts: NodeDraft[]): DirectoryNode {
  // One counter for the whole tree, shared by the recursive calls, so numbers don't restart in
  // each branch.
  let next = 1
  // Takes the node's number before descending into its children, which is what makes the order
  // pre-order. In tree 5 the first branch gets 5001 and its two leaves 5002 and 5003, then the
  // second branch 5004. Inserting a draft without an id shifts the ids of all unnumbered nodes
  // after it, and entries are looked up by those ids.
  const make = (s: NodeDraft): DirectoryNode => {
    const { child, id, ...fields } = s
    // The counter advances only when the draft has no id, because ?? skips its right side
    // otherwise. After 5008 the nodes 5101 and 5102 use up no number, so the next branch is 5009.
    const nodeId = id ?? rootId * 1000 + next++
    return { id: nodeId, ...fields, child: (child ?? []).map(make) }
  }
  // The root keeps its plain id and takes no number, so its first child is always root × 1000 + 1.
  return { id: rootId, name, child: drafts.map(make) }
}

/**
 * Type 0, whose leaves eiaEntry describes. The last node repeats 1550, the id of the economy root;
 * findNode looks through the roots first, so asking for that menu gives the economy tree and not
 * this childless node.
 */
const eia = tree(5, '建设项目环境影响评价分类管理名录', [
  n('一、农业、林业、牧业、渔业', [
    n('1 农产品基地项目（含药材基地）', undefined, { superName: '种植基地 药材', famousType: 0 }),
    n('3 牲畜饲养；家禽饲养；其他畜牧业', undefined, { superName: '养殖场 畜禽', famousType: 0 }),
  ]),
  n('二、煤炭开采和洗选业', [
    n('5 煤炭开采', undefined, { famousType: 0 }),
    n('6 洗选、配煤', undefined, { famousType: 0 }),
  ]),
  n('二十、金属制品业', [n('67 金属表面处理及热处理加工（电镀、化学镀等）', undefined, { superName: '电镀 表面处理', famousType: 0 })]),
  // Ids of their own, so the numbering of the nodes after them stays as it was.
  n(
    '二十三、化学原料和化学制品制造业',
    [n('44 基础化学原料制造；农药制造；涂料、油墨、颜料及类似产品制造', undefined, { id: 5102, superName: '化工 无机酸 无机碱', famousType: 0 })],
    { id: 5101 },
  ),
  n('三十八、电力、热力生产和供应业', [
    n('87 火力发电（含热电）', undefined, { superName: '燃煤 燃气 火力发电', famousType: 0 }),
    n('89 太阳能发电', undefined, { superName: '光伏', famousType: 0 }),
  ]),
  n('四十一、热力生产和供应业', [n('91 热力生产和供应工程（包括建设单位自建自用的供热工程）', undefined, { superName: '锅炉 供热 热力', famousType: 0 })]),
  n('附：国民经济行业分类和代码', undefined, { id: 1550 }),
])

/**
 * Ids follow the order written here, not the numerals in the names: 二十一 stands last and gets 9009,
 * its leaf 9010. Moving it before 二十八 would renumber everything from 9003 on.
 */
const permit = tree(9, '固定污染源排污许可分类管理名录', [
  n('一、畜牧业 03', [n('1 牲畜饲养 031，家禽饲养 032', undefined, { superName: '养殖 畜禽', famousType: 1 })]),
  n('二十八、金属制品业 33', [
    n('80 金属表面处理及热处理加工 336', undefined, { superName: '电镀 表面处理', famousType: 1 }),
    n('81 铸造及其他金属制品制造 339', undefined, { famousType: 1 }),
  ]),
  n('四十、电力、热力生产和供应业 44', [
    n('96 电力生产 441（火力发电）', undefined, { superName: '火力发电 热电', famousType: 1 }),
    n('97 热力生产和供应 443', undefined, { superName: '锅炉 供热', famousType: 1 }),
  ]),
  n('二十一、化学原料和化学制品制造业 26', [n('52 基础化学原料制造 261', undefined, { superName: '化工 无机酸 无机碱 化学原料', famousType: 1 })]),
])

/**
 * Names must be a code, one blank, then the text, because hazardousEntry cuts them at the first
 * blank. The category codes are also the keys of HAZARD_TRAITS. The appendix node has an id of its
 * own and takes no number from the counter.
 */
const hazardous = tree(16, '国家危险废物名录', [
  n('HW01 医疗废物', [
    n('841-001-01 感染性废物', undefined, { superName: '卫生 医院', famousType: 2 }),
    n('841-002-01 损伤性废物', undefined, { superName: '针头 锐器', famousType: 2 }),
  ]),
  n('HW08 废矿物油与含矿物油废物', [
    n('900-214-08 车辆、机械维修和拆解过程中产生的废发动机油、制动器油、液压油等', undefined, { superName: '废机油', famousType: 2 }),
    n('900-249-08 其他生产、销售、使用过程中产生的废矿物油及沾染矿物油的废弃包装物', undefined, { famousType: 2 }),
  ]),
  n('HW49 其他废物', [
    n('900-041-49 含有或沾染毒性、感染性危险废物的废弃包装物、容器、过滤吸附介质', undefined, { superName: '废包装桶 废活性炭', famousType: 2 }),
    n('900-047-49 生产、研究、开发、教学、环境检测（监测）活动中产生的实验室废物', undefined, { superName: '实验室', famousType: 201 }),
  ]),
  n('附录 危险废物豁免管理清单', undefined, { id: 'dangerTrashAppendix' }),
])

/**
 * Bare names without extras, so plainEntry has only the name and the branch to show: 1036002 gives
 * 名称：砷 and 所属类别：重金属和无机物.
 */
const soil = tree(1036, '建设用地土壤污染风险筛选值和管制值', [
  n('重金属和无机物', [n('砷'), n('镉'), n('六价铬'), n('铅')]),
  n('挥发性有机物', [n('苯'), n('三氯乙烯'), n('氯乙烯')]),
  n('半挥发性有机物', [n('苯并[a]芘'), n('萘')]),
])

/**
 * Groups and indicators share one run of numbers: the first group is 1064001, its indicators
 * 1064002 to 1064004, and the second group 1064005.
 */
const groundwater = tree(1064, '地下水质量分类指标', [
  n('感官性状及一般化学指标', [n('色（铂钴色度单位）'), n('浑浊度/NTU'), n('总硬度（以CaCO₃计）')]),
  n('微生物指标', [n('总大肠菌群'), n('菌落总数')]),
  n('毒理学指标', [n('亚硝酸盐（以N计）'), n('硝酸盐（以N计）'), n('氟化物')]),
])

/**
 * Here superName carries a number instead of words. Nodes without one, such as 硫化氢, get no 检索词
 * line in their entry.
 */
const thresholds = tree(1543, '突发环境事件风险物质及临界量', [
  n('第一部分 有毒气态物质', [n('氨', undefined, { superName: '7664-41-7' }), n('氯', undefined, { superName: '7782-50-5' }), n('硫化氢')]),
  n('第二部分 有毒液态物质', [n('苯', undefined, { superName: '71-43-2' }), n('甲醛溶液'), n('硫酸')]),
  n('第八部分 其他有毒物质', [n('氰化钠'), n('三氧化二砷')]),
])

/**
 * Each second-level node packs its items into cName instead of having child nodes, so the items
 * have no ids and can't be opened one by one.
 */
const industries = tree(7000, '产业结构调整指导目录', [
  n('鼓励类', [
    n('环境保护与资源节约综合利用', undefined, {
      cName: '矿山生态环境恢复工程；；城镇污水和垃圾处理设施建设；；危险废物安全处置技术设备开发与应用',
    }),
    n('新能源', undefined, { cName: '太阳能发电系统集成技术开发应用；；分布式光伏电站建设；；储能电站建设' }),
  ]),
  n('限制类', [n('石化化工', undefined, { cName: '新建硫酸法钛白粉生产装置；；新建电石生产装置' })]),
  n('淘汰类', [n('落后生产工艺装备', undefined, { cName: '土法炼焦（含改良焦炉）；；单台容量10吨/小时以下的燃煤锅炉' })]),
])

/** Four levels under the root: section, division, group, class; names are "code&&description". */
const economy = tree(1550, '国民经济行业分类和代码', [
  n('A&&农、林、牧、渔业', [
    n('01&&农业', [
      n('011&&谷物种植', [n('0111&&稻谷种植', undefined, { text1: '农产品基地' }), n('0112&&小麦种植')]),
      n('012&&豆类、油料和薯类种植', [n('0121&&豆类种植'), n('0122&&油料种植')]),
    ]),
    n('03&&畜牧业', [n('031&&牲畜饲养', [n('0311&&牛的饲养', undefined, { text1: '牲畜饲养' }), n('0313&&猪的饲养', undefined, { text1: '牲畜饲养' })], { text1: '畜牧' })]),
  ]),
  n('C&&制造业', [
    n('26&&化学原料和化学制品制造业', [
      n('261&&基础化学原料制造', [n('2611&&无机酸制造'), n('2612&&无机碱制造;;包括烧碱、纯碱的生产')], { text1: '化学原料' }),
    ]),
    n('33&&金属制品业', [
      n('336&&金属表面处理及热处理加工', [n('3360&&金属表面处理及热处理加工&&电镀、化学镀、阳极氧化等', undefined, { text1: '电镀' })], { text1: '表面处理' }),
    ]),
  ]),
  n('D&&电力、热力、燃气及水生产和供应业', [
    n('44&&电力、热力生产和供应业', [
      n('441&&电力生产', [n('4411&&火力发电', undefined, { text1: '火力发电' }), n('4416&&太阳能发电', undefined, { text1: '太阳能发电' })]),
      n('443&&热力生产和供应', [n('4430&&热力生产和供应', undefined, { text1: '热力' })]),
    ]),
  ]),
])

/**
 * A superName may mix a number and an alias, parted by a blank. Square brackets are part of the
 * name and are shown as they stand.
 */
const chemicals = tree(7206, '危险化学品目录', [
  n('易燃液体', [n('乙醇[无水]', undefined, { superName: '64-17-5 酒精' }), n('甲苯', undefined, { superName: '108-88-3' })]),
  n('腐蚀性物质', [n('硫酸', undefined, { superName: '7664-93-9' }), n('氢氧化钠', undefined, { superName: '1310-73-2 烧碱' })]),
  n('压缩气体和液化气体', [n('液化石油气'), n('氧[压缩的或液化的]')]),
])

/**
 * The names look like those of the hazardous tree, with a code before a blank, but type 9 goes to
 * plainEntry, which prints them whole.
 */
const solidWaste = tree(12857, '一般工业固体废物分类目录', [
  n('SW01 冶炼废渣', [n('高炉渣'), n('钢渣')]),
  n('SW02 粉煤灰', [n('燃煤电厂粉煤灰')]),
  n('SW07 污泥', [n('工业废水处理污泥', undefined, { superName: '污水处理 脱水污泥' })]),
  n('SW59 其他工业固体废物', [n('废包装材料'), n('废边角料')]),
])

/** The roots, by directory type 0 to 9. */
export const directoryTrees: readonly { type: number; root: DirectoryNode }[] = [
  { type: 0, root: eia },
  { type: 1, root: permit },
  { type: 2, root: hazardous },
  { type: 3, root: soil },
  { type: 4, root: groundwater },
  { type: 5, root: thresholds },
  { type: 6, root: industries },
  { type: 7, root: economy },
  { type: 8, root: chemicals },
  { type: 9, root: solidWaste },
]

/**
 * Differs from note only in the line type; both start at the margin.
 */
const title = (text: string): DescriptionLine => ({ type: 'title', indent: 0, textList: [{ type: 'text', text }] })
/**
 * Body text, set in by 2 unless the caller says otherwise, matching the fixed indent in cites.
 */
const para = (text: string, indent = 2): DescriptionLine => ({ type: 'content', indent, textList: [{ type: 'text', text }] })
/**
 * Unindented content, used for the reservations in subText.
 */
const note = (text: string): DescriptionLine => ({ type: 'content', indent: 0, textList: [{ type: 'text', text }] })

/** A paragraph that cites a document of the knowledge base: "依据《title》" with the title as a link. */
const cites = (before: string, doc: { id: string; title: string }, after: string): DescriptionLine => ({
  type: 'content',
  indent: 2,
  textList: [
    { type: 'text', text: `${before}《` },
    { type: 'fileId', text: doc.title, fileId: doc.id },
    { type: 'text', text: `》${after}` },
  ],
})

/** The demo documents each directory's description points at (ids of the knowledge base). */
const CITED: Readonly<Record<number, { id: string; title: string }>> = {
  0: { id: '106', title: '建设项目环境保护管理条例' },
  1: { id: '105', title: '排污许可管理条例' },
  2: { id: '107', title: '国家危险废物名录（2021年版）' },
  201: { id: '113', title: 'GB 18597-2023 危险废物贮存污染控制标准' },
}
/**
 * Cited for each type without a row in CITED, which is types 3 to 9.
 */
const LAW = { id: '101', title: '中华人民共和国环境保护法' }

/**
 * The type does two jobs: it is sent along and it picks the cited document. Type 1 cites document
 * 105, while type 6 has no row and falls back to LAW. The title adds 《》 around the name itself, so
 * pass the name without them.
 */
function describe(famousType: number, name: string, purpose: string): DirectoryDescription {
  return {
    famousType,
    lineList: [
      title(`关于《${name}》`),
      para(purpose),
      cites('本名录依据', CITED[famousType] ?? LAW, '等有关规定编制，条文原文可点击查看。'),
      para('名录条目按类别分级排列，点击末级条目可查看条目详情；搜索框可按名称筛选条目。'),
    ],
    subText: [note('本名录内容仅供查阅参考，具体以主管部门正式发布的文本为准。')],
  }
}

/** Descriptions by the id they are asked for: every root, and 15809 for the hazardous-waste list's second text. */
export const directoryDescriptions: ReadonlyMap<number, DirectoryDescription> = new Map([
  ...directoryTrees.map(({ type, root }): [number, DirectoryDescription] => [
    Number(root.id),
    describe(type, root.name, `本名录用于确定项目或物质所属的类别，帮助企业判断应当履行的环境管理要求。`),
  ]),
  [
    15809,
    {
      famousType: 201,
      lineList: [
        title('危险废物豁免管理说明'),
        para('列入豁免管理清单的危险废物，在所列的豁免环节且满足相应的豁免条件时，可以按照豁免内容的规定实行豁免管理。'),
        cites('豁免环节以外的贮存应符合', CITED[201], '的要求。'),
        para('未列入清单或不满足豁免条件的，仍应按照危险废物进行管理。'),
      ],
      subText: [note('豁免仅针对所列环节，其他环节仍按危险废物管理。')],
    },
  ],
])

/** Rows of five texts: categories or codes, waste, exempted stage, condition, exempted content. */
export const exemptionRows: readonly (readonly [string, string, string, string, string])[] = [
  ['HW01、841-001-01', '床位总数在19张以下（含19张）的医疗机构产生的医疗废物', '收集', '按照医疗废物管理的有关规定进行分类收集', '收集过程不按危险废物管理'],
  ['900-041-49', '废弃的含油抹布、劳保用品', '全部环节', '混入生活垃圾', '全过程不按危险废物管理'],
  ['HW08、900-249-08', '废铁质油桶（不包括900-041-49类）', '利用', '封口处于打开状态，静置无滴漏且经打包压块后用于金属冶炼', '利用过程不按危险废物管理'],
  ['HW49、900-047-49', '实验室产生的废水', '处理', '经收集后排入本单位污水处理设施并达标排放', '处理过程不按危险废物管理'],
  ['841-002-01', '损伤性废物', '运输', '按照规定进行消毒处理后，运输工具满足防渗漏、防遗撒要求', '运输过程不按危险废物管理'],
]
