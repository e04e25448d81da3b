/*
 * Supplies the constant tables that the field-work handlers read, and the migration that creates
 * their storage. A template travels as an address built from its key; the handlers match that
 * address exactly, then use the order of the template's fields to pair labels with entered values.
 * The migration creates its three tables first and then seeds a demo task, whose new id links the
 * sampling entry and the samples to it.
 */
import type { Db, Migration } from '../db.ts'
import { insertRecord } from './laboratory.ts'
import { DEMO_LAB } from './laboratoryData.ts'

/**
 * The laboratory's field work: check-in records of the staff, the original-record
 * templates with the records entered on them, and the samples' site conditions.
 */

/** One field of a template: its label and the value its input starts with. */
export interface TemplateField {
  /**
   * The label is part of the submission check: the client must send the labels back exactly and in
   * order, or the record is refused.
   */
  readonly name: string
  /**
   * Used only where no stored value exists at this position; a stored empty text still wins over
   * it.
   */
  readonly sampleName?: string
}

export interface RecordTemplate {
  /** The template's own key: its address ends in it. */
  readonly key: string
  /**
   * Also becomes the title of the generated PDF and the name it is downloaded under.
   */
  readonly name: string
  /** The sample categories (`categoryName`) it fits. */
  readonly categories: readonly string[]
  /**
   * Entered values are stored by position, not by label, so reordering or inserting fields shifts
   * the values of records already kept.
   */
  readonly formOne: readonly TemplateField[]
  readonly formTwo: readonly TemplateField[]
  /**
   * The columns of a table with five rows. A submission repeats these labels five times, so the
   * wastewater template expects 5 + 3 + 7 × 5 = 43 labels.
   */
  readonly tableOne: readonly TemplateField[]
}

const f = (name: string, sampleName = ''): TemplateField => ({ name, sampleName })

/**
 * One array shared by every template below: a change here alters the expected labels of them all.
 */
const PEOPLE = [f('采样人员'), f('校核人'), f('审核人')]

/**
 * Filtering by category keeps this order, so 废水 lists the wastewater sheet before the
 * field-monitoring one. A stored record refers to its template by key; if that key changes, the
 * record's values no longer fill the form.
 */
export const RECORD_TEMPLATES: readonly RecordTemplate[] = [
  {
    key: 'ys-wastewater',
    name: '废水采样原始记录表',
    categories: ['废水', '地表水'],
    formOne: [f('项目名称'), f('采样地点'), f('采样日期'), f('天气状况', '晴'), f('样品性状')],
    formTwo: PEOPLE,
    tableOne: [f('采样点位'), f('采样时间'), f('样品编号'), f('水温(℃)'), f('pH值'), f('颜色'), f('气味', '无')],
  },
  {
    key: 'ys-water-field',
    name: '水质现场监测原始记录表',
    categories: ['废水', '地表水'],
    formOne: [f('项目名称'), f('监测地点'), f('监测日期'), f('仪器型号', '便携式多参数水质分析仪')],
    formTwo: PEOPLE,
    tableOne: [f('点位'), f('时间'), f('溶解氧(mg/L)'), f('电导率(μS/cm)'), f('浊度(NTU)')],
  },
  {
    key: 'ys-stack-gas',
    name: '有组织废气采样原始记录表',
    categories: ['废气'],
    formOne: [f('项目名称'), f('排气筒编号'), f('排气筒高度(m)'), f('采样日期'), f('大气压(kPa)')],
    formTwo: PEOPLE,
    tableOne: [f('采样时段'), f('烟气温度(℃)'), f('流速(m/s)'), f('含氧量(%)'), f('采样体积(L)')],
  },
  {
    key: 'ys-noise',
    name: '厂界噪声监测原始记录表',
    categories: ['噪声'],
    formOne: [f('项目名称'), f('监测日期'), f('声级计型号'), f('校准值(dB)', '93.8')],
    formTwo: PEOPLE,
    tableOne: [f('测点'), f('时段', '昼间'), f('测量值(dB)'), f('主要声源')],
  },
  {
    key: 'ys-soil',
    name: '土壤采样原始记录表',
    categories: ['土壤'],
    formOne: [f('项目名称'), f('采样地块'), f('采样日期'), f('采样工具', '不锈钢土铲')],
    formTwo: PEOPLE,
    tableOne: [f('点位'), f('深度(cm)'), f('土壤质地'), f('颜色'), f('湿度')],
  },
]

/** Where a template's address points: a path on the local API's own host. */
export const TEMPLATE_PATH = '/templates/original-records/'

/**
 * For example, the key ys-noise gives /templates/original-records/ys-noise.docx.
 */
export const templateAddress = (t: RecordTemplate) => `${TEMPLATE_PATH}${t.key}.docx`

/** The site-conditions record's fields, each a text. */
export const SITE_FIELDS = [
  'siteName',
  'situationName',
  'itemName',
  'samplingDate',
  'testBasis',
  'weatherCondition',
  'temperature',
  'pressure',
  'windDirection',
  'windSpeed',
  'relativeHumidity',
  'samplerModel',
  'calibratorModel',
  'sceneDescription',
  'remarks',
] as const

type Fields = Record<string, string | number>

/** A task of the demo laboratory waiting for its sampling claim, with samples of each kind of field work. */
const FIELD_TASK: Fields = {
  taskName: '青禾化工厂区雨污排口检测',
  taskNumber: 'JC2026-013',
  testType: '废水',
  taskPrice: '4.2',
  state: '已审批',
  orderStatus: '已下单',
  postLevel: 3,
  taskType: '1',
}

/**
 * The extra fields are spread last so they override the blanks: the first sample's testResult
 * becomes 7.3, while the second keeps an empty one.
 */
const onSite = (sampleNumber: string, sampleName: string, categoryName: string, itemName: string, point: string, more: Fields = {}): Fields => ({
  sampleNumber,
  sampleName,
  categoryName,
  itemName,
  point,
  creator: '',
  creationDate: '',
  recordStatus: '未录入',
  samplingEquipment: '',
  testResult: '',
  projectReviewStatus: '',
  ...more,
})

/**
 * The categories decide which templates each sample is offered: two for the 废水 samples, one for
 * the 废气 sample.
 */
const FIELD_SAMPLES: readonly Fields[] = [
  onSite('JC2026-013-01', '污水排口水样', '废水', 'pH值', '污水排口', { samplingEquipment: '便携式pH计', testResult: '7.3', creator: '郑工', creationDate: '2026-01-14', projectReviewStatus: '待审核' }),
  onSite('JC2026-013-02', '雨水排口水样', '废水', '悬浮物', '雨水排口'),
  onSite('JC2026-013-03', '锅炉排气筒废气样', '废气', '二氧化硫', '2#排气筒', { samplingEquipment: '自动烟尘烟气测试仪', testResult: '18', creator: '郑工', creationDate: '2026-01-14', projectReviewStatus: '已审核' }),
]

/**
 * The same time is passed to every insert, so the seeded records share one timestamp.
 */
function seedFieldTask(db: Db, at: number): void {
  // Inserted first because the records below carry its id.
  const taskId = insertRecord(db, DEMO_LAB, 'task', FIELD_TASK, at)
  const ofTask = { taskId, taskName: FIELD_TASK.taskName, testType: FIELD_TASK.testType }
  insertRecord(db, DEMO_LAB, 'sampling', { ...ofTask, isClaim: '未认领', postLevel: 0, userId: 0 }, at)
  for (const sample of FIELD_SAMPLES) insertRecord(db, DEMO_LAB, 'commissionSample', { ...ofTask, ...sample }, at)
}

export const fieldWorkMigration: Migration = {
  version: 260,
  name: 'laboratory field work',
  up: (db) => {
    // The default of sign must equal NOT_SIGNED in the handlers, since a day's row is inserted
    // without it and counts as open only while the two match. UNIQUE (user_id, day) lets the
    // repeated INSERT OR IGNORE leave an existing day untouched, and the primary key of
    // lab_original_records is the conflict target of its upsert.
    db.exec(`
      CREATE TABLE lab_sign (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        sign TEXT NOT NULL DEFAULT '未签到',
        position TEXT NOT NULL DEFAULT '',
        now_date TEXT NOT NULL DEFAULT '',
        signed_at INTEGER,
        photo TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, day)
      );
      CREATE TABLE lab_original_records (
        lab_id INTEGER NOT NULL REFERENCES lab_laboratories(id),
        sample_id INTEGER NOT NULL,
        template TEXT NOT NULL,
        fields TEXT NOT NULL,
        file TEXT NOT NULL,
        entered_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        received_at INTEGER NOT NULL,
        PRIMARY KEY (lab_id, sample_id)
      );
      CREATE TABLE lab_site_conditions (
        id INTEGER PRIMARY KEY,
        lab_id INTEGER NOT NULL REFERENCES lab_laboratories(id),
        sample_id INTEGER NOT NULL,
        fields TEXT NOT NULL,
        created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        updated_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (lab_id, sample_id)
      );
    `)
    seedFieldTask(db, Date.now())
  },
}
