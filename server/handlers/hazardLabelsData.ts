/*
 * Seeds demo accounts for the hazardous-waste label screens and supplies the fixed tip texts those
 * screens show. The migration at the end walks the demo enterprises and, for each, finds or
 * creates the user, sets its province, then stores one option record followed by its signs and
 * labels. Option values and label fields are built from the same enterprise code, so an id in a
 * label matches a choice in that enterprise's option set: for `SC`, waste 2 is `W-SC-02` in both.
 * Changing an id pattern on one side means changing it on the other.
 */
import { hashPasswordSync } from '../auth.ts'
import type { Db, Migration } from '../db.ts'
import { insertRecord } from '../records.ts'
import { DEMO_PASSWORD } from '../seed.ts'
import { createUser, findUserByPhone } from '../users.ts'

/*
 * The hazardous-waste labels of the demo data: three demo enterprises, one in each
 * provincial request shape (四川, 湖北, 广东), each with its provincial option set,
 * labels in several provincial states, partition and facility signs; and the tip
 * texts the label screens show.
 */

export const LABEL_ENTITY = 'hbHazardousLabel'
/**
 * Seeding writes one record under this name for an account, holding its whole option set. Labels
 * and signs are kept apart from it, together under `LABEL_ENTITY`.
 */
export const OPTION_ENTITY = 'hbHazardOption'

/** Demo accounts of the label work (same password as the demo login). */
export const PROVINCIAL_DEMO = [
  { phone: '13800000141', name: '四川演示企业', province: '四川', invitation: 'VTSC14', company: '四川蜀安化工有限公司', code: 'SC' },
  { phone: '13800000142', name: '湖北演示企业', province: '湖北', invitation: 'VTHB14', company: '湖北江汉精细化工有限公司', code: 'HB' },
  { phone: '13800000143', name: '广东演示企业', province: '广东', invitation: 'VTGD14', company: '广东粤港新材料有限公司', code: 'GD' },
] as const

/**
 * The union of the literal rows above. Because the list is `as const`, `province` is one of three
 * exact strings, so comparing it with a misspelt province does not compile.
 */
type Demo = (typeof PROVINCIAL_DEMO)[number]

// ------------------------------------------------------------------ tip texts

/** `getSubRemarks` type 5: the ledger's tips (`subscribe`) and the unlock question (`other`). */
export const LEDGER_REMARKS = {
  subscribe:
    '危险废物标签由企业自行填写，保存后可在“操作”中编辑、复制、申请打印或上报固废系统。++【注意】已上报或已入库的标签如需修改，请先在固废系统撤销后再编辑。++编号显示为蓝色表示已出库，绿色表示已上报或在库，红色表示已锁定。',
  sign: '',
  other: '解锁后该标签可再次编辑，确定解锁吗？',
}

/** `getSubRemarks` type 6: the label form's delete question. */
export const DELETE_REMARKS = { subscribe: '删除后数据无法恢复，确定删除该标签吗？', sign: '', other: '' }

/** `getSubRemarks` type 12: the print-file copies question and the notice for a document. */
export const PRINT_REMARKS = { subscribe: '', sign: '请输入打印份数：', other: '打印文件为文档，请在电脑端打开后打印。' }

/** The partition signs' page: its tips, and what "新增" says instead of creating one. */
export const PARTITION_TIPS =
  '分区标志按贮存的危险废物类别设置，每个类别一个分区。++【注意】分区标志的危废类别须与实际贮存的危险废物一致。++如需调整，请点击“编辑”修改危废类别。'
export const PARTITION_TIPS1 = '分区标志由系统根据已填写的危险废物标签生成，无需手动新增。'

// ------------------------------------------------------------------ option sets

const text = (v: unknown) => JSON.stringify(v)

/** The switches of every demo enterprise, and one flag per row of the label form's provincial section. */
const ROW_FLAGS = [
  'entToken', 'entId', 'wasteId', 'productFacilityId', 'storageId', 'quantityOne', 'unit', 'produceDate', 'containerSize', 'containerMaterial',
  'containerType', 'remarkOne', 'accountType', 'createDate', 'intime', 'produePerson', 'storagePerson', 'transportPerson', 'packageNum',
  'packageType', 'zjxtid', 'zrCreateUserId', 'cspch', 'csssbm', 'scssmc', 'hazardousIngredients', 'basis', 'note', 'rkpch', 'ckpch', 'cksj',
  'ckjbr', 'ckysjbr', 'qx', 'ckl', 'cyl',
]

/**
 * Builds the option record as a flat map of strings. Each choice list, and the switch table, is
 * therefore JSON text inside a string field, and a reader has to parse the field before using it.
 * Only `province` is plain text.
 */
function optionSet(d: Demo): Record<string, string> {
  // `isWeightLocked` is the one switch that starts at 0.
  const switches: Record<string, number> = { total: 1, isUploadable: 1, isOutInvAble: 1, isGetProvQrcAble: 1, isWeightLocked: 0, exportTable: 1, stat: 1 }
  // The row flags go into the same object as the switches, so the two sets of names must stay
  // distinct: a switch repeated in `ROW_FLAGS` would be overwritten with 1.
  for (const f of ROW_FLAGS) switches[f] = 1
  return {
    province: d.province,
    entTokenOpts: text([{ label: `${d.company}令牌`, value: `TOKEN-${d.code}-001` }]),
    entIdOpts: text([{ label: d.company, value: `ENT-${d.code}-001`, compName: d.company }]),
    wasteIdOpts: text([
      {
        label: '废矿物油（900-249-08）',
        value: `W-${d.code}-01`,
        labelName: '废矿物油',
        labelUnit: '吨',
        wasteName: '废矿物油',
        wasteType: 'HW08',
        wasteCode: '900-249-08',
        physical: '液态',
        dangerousChar: 'T,I',
        situation: '桶装密封',
        hazardousName: '矿物油',
        safetyMeasure: '远离火源，防止泄漏',
        fwdlbh: 'HW08',
        fwdlmc: '废矿物油与含矿物油废物',
        fwxlbh: '900-249-08',
        fwxlmc: '其他生产过程中产生的废矿物油',
        fwxxmc: '废机油',
        wlxz: '液态',
        mlnf: '2021',
        fwtx: 'T,I',
      },
      {
        label: '废活性炭（900-039-49）',
        value: `W-${d.code}-02`,
        labelName: '废活性炭',
        labelUnit: '吨',
        wasteName: '废活性炭',
        wasteType: 'HW49',
        wasteCode: '900-039-49',
        physical: '固态',
        dangerousChar: 'T',
        situation: '',
        hazardousName: '',
        safetyMeasure: '',
        fwdlbh: 'HW49',
        fwdlmc: '其他废物',
        fwxlbh: '900-039-49',
        fwxlmc: '废气治理产生的废活性炭',
        fwxxmc: '废活性炭',
        wlxz: '固态',
        mlnf: '2021',
        fwtx: 'T',
      },
    ]),
    productFacilityIdOpts: text([{ label: '一号生产线', value: `P-${d.code}-01` }]),
    storageIdOpts: text([{ label: '危废暂存库', value: `S-${d.code}-01`, zcssbm: `ZC-${d.code}-001`, zcsslx: '贮存库', ssmc: '危废暂存库', sjzcnl: '50' }]),
    unitOpts: text([
      { label: '吨', value: '吨' },
      { label: '千克', value: '千克' },
    ]),
    containerSizeOpts: text([{ label: '200L', value: '200L' }]),
    containerMaterialOpts: text([{ label: '铁', value: '铁' }]),
    containerTypeOpts: text([{ label: '桶', value: '桶' }]),
    accountTypeOpts: text([
      { label: '入库台账', value: '1' },
      { label: '产生台账', value: '2' },
    ]),
    qxOpts: text([{ label: '委外利用', value: '委外利用' }]),
    packageTypeOpts: text([{ label: '桶装', value: '桶装' }]),
    selfUseOpts: text([{ label: '废油再生装置', value: `U-${d.code}-01`, scssmc: '废油再生装置', sslx: '自行利用设施', lyczfsdl: 'R', lyczfsxl: 'R9' }]),
    lyczlxOpts: text([{ label: '自行利用', value: '自行利用' }]),
    isShowPrPlatForm: text(switches),
  }
}

// ------------------------------------------------------------------ labels and signs

type Flags = Partial<Record<'haveGotProvQrc' | 'haveUploaded' | 'haveOutInv' | 'haveOutUse' | 'editor', string>>

/** A label of a demo enterprise: its waste, its docking fields, its provincial state. */
function label(d: Demo, n: number, waste: 1 | 2, flags: Flags, province: Record<string, string> = {}): Record<string, string> {
  // `waste` picks one of the two wastes in the option set, and the descriptive fields below follow
  // it: 1 gives HW08 with a weight of 0.8, 2 gives HW49 with 0.35. The state fields default to
  // '0', and `flags` and then `province` are spread last so that they override those defaults.
  const oil = waste === 1
  // Derives a fixed date from the label number: 1 gives 2026-02-11 and 5 gives 2026-06-15. The
  // month stays between 1 and 6, so the literal 0 before it is enough. Numbers up to 18 give real
  // dates; 19 would give 29 February 2026, which does not exist.
  const day = `2026-0${1 + (n % 6)}-${String(10 + n).padStart(2, '0')}`
  return {
    type: '1',
    numberTwo: `${d.code}-2026-${String(n).padStart(3, '0')}`,
    name: oil ? '废矿物油' : '废活性炭',
    category: oil ? 'HW08' : 'HW49',
    wasteCode: oil ? '900-249-08' : '900-039-49',
    wasteForm: oil ? '液态' : '固态',
    hazardCharacteristics: oil ? '毒性,易燃性' : '毒性',
    creatingUrnits: d.company,
    contacts: '张工 13900000000',
    generationDate: day,
    weight: oil ? '0.8' : '0.35',
    size: '200',
    haveGotProvQrc: '0',
    haveUploaded: '0',
    haveOutInv: '0',
    haveOutUse: '0',
    editor: '0',
    entToken: `TOKEN-${d.code}-001`,
    entId: `ENT-${d.code}-001`,
    wasteId: `W-${d.code}-0${waste}`,
    productFacilityId: `P-${d.code}-01`,
    storageId: `S-${d.code}-01`,
    quantityOne: oil ? '0.8' : '0.35',
    unit: '吨',
    produceDate: '09:30:00',
    containerSize: '200L',
    containerMaterial: '铁',
    containerType: '桶',
    remarkOne: '',
    accountType: '1',
    createDateD: day,
    createDateT: '10:00:00',
    intimeD: day,
    intimeT: '15:00:00',
    produePerson: '张工',
    storagePerson: '李工',
    transportPerson: '王工',
    packageNum: '1',
    packageType: '桶装',
    ...(d.province === '广东'
      ? { zjxtid: `ZJ-${n}`, zrCreateUserId: 'GD-USER-01', cspch: `CS-${n}`, csssbm: `P-${d.code}-01`, scssmc: '一号生产线', rkpch: `RK-${n}`, ckpch: `CK-${n}`, cksjD: day, cksjT: '16:00:00', ckjbr: '赵工', ckysjbr: '钱工', qx: '委外利用', ckl: '0.8', cyl: '0', lyssbm: `U-${d.code}-01` }
      : {}),
    ...flags,
    ...province,
  }
}

/**
 * The code and QR text a label carries once it has been given a provincial state. Label 2 of `SC`
 * gets `SC900002` and `QR-SC-2`; labels still in the default state are built without these fields.
 */
const issued = (d: Demo, n: number) => ({ identificationCode: `${d.code}${String(900000 + n)}`, qrCode: `QR-${d.code}-${n}` })

/** Each enterprise's labels, oldest first (a list shows them newest first): the later states first, a fresh label on top. */
function labels(d: Demo): Record<string, string>[] {
  // Sichuan's labels reach the uploaded state with `haveGotProvQrc` left at its default '0',
  // although they do carry issued codes.
  if (d.province === '四川')
    return [
      label(d, 1, 1, { haveUploaded: '1', haveOutInv: '1', editor: '1' }, issued(d, 1)),
      label(d, 2, 2, { haveUploaded: '1' }, issued(d, 2)),
      label(d, 3, 1, {}),
    ]
  // Hubei has a state between fresh and uploaded: label 3 has its code but no upload. `accountId`
  // appears only on the two uploaded labels.
  if (d.province === '湖北')
    return [
      label(d, 1, 1, { haveGotProvQrc: '1', haveUploaded: '1', haveOutInv: '1', editor: '1' }, { ...issued(d, 1), accountId: 'ACC-HB-1' }),
      label(d, 2, 2, { haveGotProvQrc: '1', haveUploaded: '1' }, { ...issued(d, 2), accountId: 'ACC-HB-2' }),
      label(d, 3, 1, { haveGotProvQrc: '1' }, issued(d, 3)),
      label(d, 4, 2, {}),
      label(d, 5, 1, {}),
    ]
  // Reached for Guangdong, the only province left in the demo list. The `sid` fields build up with
  // the state: `sid0` comes with the code, `sid1` and `sid2` with the upload, `sid3` with
  // `haveOutInv` and `sid5` with `haveOutUse`.
  return [
    label(d, 1, 1, { haveGotProvQrc: '1', haveUploaded: '1', haveOutInv: '1', haveOutUse: '1', editor: '1' }, { ...issued(d, 1), sid0: 'GD-SID0-1', sid1: 'GD-SID1-1', sid2: 'GD-SID2-1', sid3: 'GD-SID3-1', sid5: 'GD-SID5-1' }),
    label(d, 2, 2, { haveGotProvQrc: '1', haveUploaded: '1', haveOutInv: '1' }, { ...issued(d, 2), sid0: 'GD-SID0-2', sid1: 'GD-SID1-2', sid2: 'GD-SID2-2', sid3: 'GD-SID3-2' }),
    label(d, 3, 1, { haveGotProvQrc: '1', haveUploaded: '1' }, { ...issued(d, 3), sid0: 'GD-SID0-3', sid1: 'GD-SID1-3', sid2: 'GD-SID2-3' }),
    label(d, 4, 2, { haveGotProvQrc: '1' }, { ...issued(d, 4), sid0: 'GD-SID0-4' }),
    label(d, 5, 1, {}),
  ]
}

/**
 * Signs are stored under the same entity as labels, so `type` is what separates them: '1' is a
 * label, '2' a partition sign, and '3' to '5' are facility signs.
 */
function signs(d: Demo): Record<string, string>[] {
  // `n` is the sign's two-digit number as text and ends both codes: for `SC`, '01' gives
  // `SC-SS-01` and `FAC-SC-01`. The name also serves as the facility type.
  const facility = (type: string, n: string, name: string, editor: string) => ({
    type,
    numberTwo: `${d.code}-SS-${n}`,
    facilityCode: `FAC-${d.code}-${n}`,
    name,
    unitName: d.company,
    facilityType: name,
    contactInformation: '张工 13900000000',
    category: 'HW08',
    editor,
  })
  // The two partitions carry the categories of the two demo wastes, HW08 and HW49.
  return [
    { type: '2', subregion1: '1', subregion2: 'HW08' },
    { type: '2', subregion1: '2', subregion2: 'HW49' },
    facility('3', '01', '危废暂存库', '0'),
    facility('4', '02', '废油再生装置', '0'),
    facility('5', '03', '焚烧处置设施', '1'),
  ]
}

/**
 * The three enterprises' accounts and records. An account whose phone number was
 * taken by a registration of its own before this step gets nothing.
 */
function seedProvincialDemo(db: Db, now: number): void {
  // Hashed at most once and shared by the accounts, and not at all when every enterprise is
  // skipped.
  let passwordHash: string | undefined
  for (const d of PROVINCIAL_DEMO) {
    const found = findUserByPhone(db, d.phone)
    // The invitation code tells a demo account from someone's own registration. A matching account
    // is kept and reused with its present name and password; a different code leaves that user
    // untouched.
    if (found && found.invitation !== d.invitation) continue
    passwordHash ??= hashPasswordSync(DEMO_PASSWORD)
    const user = found ?? createUser(db, { phone: d.phone, name: d.name, passwordHash, invitation: d.invitation }, now)
    // Needed for new accounts as well as found ones, since `createUser` is not passed the
    // province.
    db.prepare('UPDATE users SET province = ? WHERE id = ?').run(d.province, user.id)
    insertRecord(db, user.id, OPTION_ENTITY, optionSet(d), now)
    // Everything is inserted with the same `now`, so the order of insertion is what distinguishes
    // older from newer. Signs go in first and labels after them, in the order `labels` returns.
    // With five signs each, Sichuan gets eight records here and the other two get ten.
    for (const fields of [...signs(d), ...labels(d)]) insertRecord(db, user.id, LABEL_ENTITY, fields, now)
  }
}

/** Version 140: the provincial demo enterprises. */
export const hazardLabelsMigration: Migration = {
  version: 140,
  name: 'hazardous-waste labels: provincial demo enterprises',
  // The clock is read once, so all seeded accounts and records share one timestamp.
  up: (db) => seedProvincialDemo(db, Date.now()),
}
