/**
 * The board's categories: one fixed two-level table, held in the app. The entry
 * screen's tree, the post editor's category choices and the local API's check of a
 * published pair all read it, so a post is always listed under the pair it was
 * published with; the job fields and the detail's category text are the local
 * API's too. What the screens alone make of it is in `pages/comment/boardPages.ts`.
 */

export interface BoardNode {
  /** Tells the nodes apart in the tree; never sent. */
  readonly id: number
  readonly content: string
  /** The second-level value a tap sends; empty on first-level nodes but the top "全部". */
  readonly index: string
  readonly children?: readonly BoardNode[]
}

/** Every second-level list of the tree opens with this node, which no post is filed under. */
export const ALL_OF_TYPE = '全部'

const leaf = (id: number, content: string): BoardNode => ({ id, content, index: '' })
const branch = (id: number, content: string, children: readonly [number, string][]): BoardNode => ({
  id,
  content,
  index: '',
  children: children.map(([childId, label]) => ({ id: childId, content: label, index: label })),
})

export const boardTree: readonly BoardNode[] = [
  { id: 1, content: '全部', index: '所有' },
  leaf(13, '我的帖子'),
  leaf(9, '热门帖子'),
  branch(11, '专家答疑', [
    [130, ALL_OF_TYPE],
    [131, '专家主帖'],
    [132, '悬赏提问'],
  ]),
  branch(10, '招聘求职', [
    [129, ALL_OF_TYPE],
    [127, '招聘'],
    [128, '求职'],
  ]),
  leaf(7, '技术互助'),
  leaf(8, '数据互助'),
  branch(2, '碳排放碳中和', [
    [101, '基础资料'],
    [102, '碳排放'],
    [103, '碳核查'],
    [104, '降碳技术'],
    [105, '其它'],
  ]),
  branch(3, '环评', [
    [106, '基础资料'],
    [107, '工程分析'],
    [108, '影响预测'],
    [109, '防治措施'],
    [110, '其它'],
  ]),
  branch(4, 'zoza', [
    [111, '基础资料'],
    [112, '填报申报'],
    [113, '环保举措'],
    [114, '档案整理'],
    [115, '其它'],
  ]),
  branch(5, '环境监测', [
    [116, '基础资料'],
    [117, '检测问题讨论区'],
    [118, '质量管理交流区'],
    [119, '设备物资交流区'],
    [120, '其它'],
  ]),
  branch(6, '环境工程', [
    [121, '基础资料'],
    [122, '废气处理'],
    [123, '废水处理'],
    [124, '固废处理'],
    [125, '土壤修复'],
    [126, '降噪及其它'],
  ]),
]

export interface CategoryChoice {
  readonly classaType: string
  readonly seconds: readonly string[]
}

/**
 * What the post editor offers: every first-level node with children, in tree order,
 * with its second levels but the "全部" node.
 */
export const editorCategories: readonly CategoryChoice[] = boardTree
  .filter((n) => n.children?.length)
  .map((n) => ({ classaType: n.content, seconds: n.children!.map((c) => c.content).filter((c) => c !== ALL_OF_TYPE) }))

/** True for a pair a post may be published under. */
export function isPublishablePair(classaType: string, classaTest: string): boolean {
  return editorCategories.some((c) => c.classaType === classaType && c.seconds.includes(classaTest))
}

/** The first-level leaf that lists the user's own posts. */
export const MY_POSTS = '我的帖子'
export const HOT_POSTS = '热门帖子'
export const TECH_HELP = '技术互助'
export const DATA_HELP = '数据互助'

export interface CategoryFields {
  readonly classaType?: unknown
  readonly classaTest?: unknown
  readonly province?: unknown
}

/** A field as text; a record whose own `toString` is no function (`{"toString":1}`) reads as "", as absent does. */
function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  try {
    return String(v)
  } catch {
    return ''
  }
}

/** The category text of the post detail: always the first level, "-" and the second (a data post: its province). */
export function detailCategoryText(post: CategoryFields): string {
  const type = text(post.classaType)
  return `${type}-${type === DATA_HELP ? text(post.province) : text(post.classaTest)}`
}

// ------------------------------------------------------------------ job posts

export const JOB_OFFER = '招聘'
export const JOB_REQUEST = '求职'

export interface JobField {
  readonly name: string
  readonly field: string
}

const job = (pairs: readonly [string, string][]): readonly JobField[] => pairs.map(([name, field]) => ({ name, field }))

/** The fields of a job offer and of a job request, in the order shown. */
export const jobFields: Readonly<Record<typeof JOB_OFFER | typeof JOB_REQUEST, readonly JobField[]>> = {
  [JOB_OFFER]: job([
    ['是否中介', 'intermediary'],
    ['单位名称', 'unitName'],
    ['工作地点', 'placeWork'],
    ['工作性质', 'workNature'],
    ['薪金', 'salaries'],
    ['年龄要求', 'ageRequirement'],
    ['性别要求', 'genderRequirements'],
    ['专业', 'professional'],
    ['QQ', 'qq'],
    ['邮箱', 'mailbox'],
    ['手机号', 'telephone'],
    ['有效期至', 'validUntil'],
  ]),
  [JOB_REQUEST]: job([
    ['姓名', 'nameOne'],
    ['性别', 'sex'],
    ['年龄', 'ageOne'],
    ['QQ', 'qq'],
    ['邮箱', 'mailbox'],
    ['手机号', 'telephone'],
    ['学历', 'education'],
    ['专业', 'professional'],
    ['是否应届', 'areFresh'],
    ['工作地点', 'placeWork'],
    ['籍贯', 'nativePlace'],
    ['所在地', 'location'],
    ['是否中介', 'intermediary'],
  ]),
}

/** The job fields of a second-level category; none for any but the two job kinds. */
export function jobFieldsOf(classaTest: unknown): readonly JobField[] {
  return classaTest === JOB_OFFER || classaTest === JOB_REQUEST ? jobFields[classaTest] : []
}

/** Every job field once (the ones both forms share are one value). */
export const allJobFields: readonly string[] = [...new Set([...jobFields[JOB_OFFER], ...jobFields[JOB_REQUEST]].map((f) => f.field))]
