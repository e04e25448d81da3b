import type { FieldDef } from '../../../frames/recordForm'

/**
 * The number tables of the seven commissioned-project modules. Commissioning keeps every
 * module's units and contracts in two entities, told apart by the project code; the later
 * stages number the modules per stage entity, counting only the modules that have the stage.
 */

export interface ProjectModule {
  /** The module's number in the project code table, 1 to 7. */
  readonly k: number
  /** Its directory under /pages/comment. */
  readonly dir: string
  /** The start of its screens' names: `ehsFild` for ehsFildStart, ehsFildDocu, ... */
  readonly prefix: string
  /** The commissioning page's section names, in chooser order. */
  readonly tabs: readonly [unit: string, candidate: string, contract: string]
  /** The contract section's first column header. */
  readonly contractHeader: string
  /** The module's `category` in each stage entity; a stage it lacks is absent. */
  readonly stages: Readonly<Partial<Record<StageName, number>>>
}

export type StageName = 'docu' | 'anno' | 'appr' | 'submit' | 'file'

export const PROJECT_MODULES: readonly ProjectModule[] = [
  {
    k: 1,
    dir: 'ehsEia',
    prefix: 'ehsEia',
    tabs: ['环评单位', '拟选单位', '环评合同'],
    contractHeader: '环评单位',
    stages: { docu: 1, anno: 1, appr: 1, submit: 1, file: 1 },
  },
  {
    k: 2,
    dir: 'ehsFieldTone',
    prefix: 'ehsFild',
    // The site-investigation page keeps the EIA page's section names; only its contract header is its own.
    tabs: ['环评单位', '拟选单位', '环评合同'],
    contractHeader: '场调单位',
    stages: { docu: 2, anno: 2, appr: 2, submit: 2, file: 2 },
  },
  {
    k: 3,
    dir: 'ehsEnvSup',
    prefix: 'ehsSup',
    tabs: ['监理单位', '拟选单位', '监理合同'],
    contractHeader: '监理单位',
    stages: { docu: 3, appr: 3, submit: 3, file: 3 },
  },
  {
    k: 4,
    dir: 'ehsEmePlan',
    prefix: 'ehsPlan',
    tabs: ['预案单位', '拟选单位', '预案合同'],
    contractHeader: '预案单位',
    stages: { docu: 4, anno: 4, appr: 4, submit: 4, file: 4 },
  },
  {
    k: 5,
    dir: 'ehsBloPermit',
    prefix: 'ehsBlo',
    tabs: ['排污许可单位', '拟选单位', '排污许可合同'],
    contractHeader: '排污许可单位',
    stages: { docu: 5 },
  },
  {
    k: 6,
    dir: 'ehsDesign',
    prefix: 'ehsDesign',
    tabs: ['工程设计单位', '拟选单位', '工程设计合同'],
    contractHeader: '工程设计单位',
    stages: { docu: 6, appr: 5, submit: 5, file: 5 },
  },
  {
    k: 7,
    dir: 'ehsCheck',
    prefix: 'ehsCheck',
    tabs: ['环保验收单位', '拟选单位', '环保验收合同'],
    contractHeader: '环保验收单位',
    stages: { docu: 7, anno: 5, appr: 6, submit: 6, file: 6 },
  },
]

/** The project code table: unit categories 2k−1 (commissioned) and 2k (candidate), contract category k. */
export function projectCodes(k: number): { unit: number; candidate: number; contract: number } {
  return { unit: 2 * k - 1, candidate: 2 * k, contract: k }
}

const FORMS = '/pages/comment/ehsEia/'

export const UNIT_FORM = `${FORMS}ehsEiaStartInfo`
export const CANDIDATE_FORM = `${FORMS}ehsEiaStartInfoA`
export const CONTRACT_FORM = `${FORMS}ehsEiaStartInfoB`

export interface Stage {
  readonly name: StageName
  /** The end of its list screens' names: ehsFild + Docu. */
  readonly suffix: 'Docu' | 'Anno' | 'Appr' | 'Submit' | 'File'
  readonly entity: 'hbMaterial' | 'hbEiaPublicity' | 'hbEiaReview' | 'hbEiaApproval' | 'hbEiaArchiving'
  /** The one stage form every module's list of this stage opens. */
  readonly form: string
  readonly firstColumn: { readonly title: string; readonly field: string }
  readonly fields: readonly FieldDef[]
}

/** Document preparation and archiving differ only in the first label. */
function documentFields(first: string): FieldDef[] {
  return [
    { label: first, field: 'name' },
    { label: '操办人：', field: 'operator' },
    { label: '操办人联系方式：', field: 'phone' },
    { label: '目前进度：', field: 'status' },
    { label: '完成时间：', field: 'completion', control: 'date' },
    { label: '备注：', field: 'remarks' },
  ]
}

/** Review and submission differ only in the first label. */
function matterFields(first: string): FieldDef[] {
  return [
    { label: first, field: 'title' },
    { label: '时间：', field: 'startTime', control: 'date' },
    { label: '操办人：', field: 'operator' },
    { label: '审核状态：', field: 'status' },
    { label: '备注：', field: 'remarks' },
  ]
}

/** The five later stages in menu order. */
export const STAGES: readonly Stage[] = [
  {
    name: 'docu',
    suffix: 'Docu',
    entity: 'hbMaterial',
    form: `${FORMS}ehsEiaDocuInfo`,
    firstColumn: { title: '资料名称', field: 'name' },
    fields: documentFields('资料名称：'),
  },
  {
    name: 'anno',
    suffix: 'Anno',
    entity: 'hbEiaPublicity',
    form: `${FORMS}ehsEiaAnnoInfo`,
    firstColumn: { title: '公示标题', field: 'title' },
    fields: [
      { label: '公示标题：', field: 'title' },
      { label: '开始时间：', field: 'startTime', control: 'date' },
      { label: '结束时间：', field: 'endTime', control: 'date' },
      { label: '操办人：', field: 'operator' },
      { label: '审核状态：', field: 'status' },
      { label: '备注：', field: 'remarks' },
    ],
  },
  {
    name: 'appr',
    suffix: 'Appr',
    entity: 'hbEiaReview',
    form: `${FORMS}ehsEiaApprInfo`,
    firstColumn: { title: '审核事项', field: 'title' },
    fields: matterFields('审核事项：'),
  },
  {
    name: 'submit',
    suffix: 'Submit',
    entity: 'hbEiaApproval',
    form: `${FORMS}ehsEiaSubmitInfo`,
    firstColumn: { title: '报批事项', field: 'title' },
    fields: matterFields('报批事项：'),
  },
  {
    name: 'file',
    suffix: 'File',
    entity: 'hbEiaArchiving',
    form: `${FORMS}ehsEiaFileInfo`,
    firstColumn: { title: '存档资料', field: 'name' },
    fields: documentFields('存档资料：'),
  },
]

export interface StageList {
  /** The screen's name, the last part of its route: `ehsFildDocu`. */
  readonly name: string
  readonly route: string
  readonly module: ProjectModule
  readonly stage: Stage
  /** The module's number in the stage's entity. */
  readonly category: number
}

/** Every stage list: each module with each stage it has, in menu order. */
export const STAGE_LISTS: readonly StageList[] = PROJECT_MODULES.flatMap((module) =>
  STAGES.flatMap((stage) => {
    const category = module.stages[stage.name]
    if (category === undefined) return []
    const name = module.prefix + stage.suffix
    return [{ name, route: `/pages/comment/${module.dir}/${name}`, module, stage, category }]
  }),
)
