/*
 * Checks the pure functions behind provincial reporting: the table of steps, the entries a label's
 * flags and the switches offer, the parsing of the option set, and the request each step builds.
 * The request tests share one full label, one set of option lists and a fixed clock, and vary them
 * through `input`. `built` turns the JSON texts back into key-value pairs, so that key order is
 * compared along with the values. Expected undo requests are mostly stated relative to their
 * forward step, since they reuse its fields with a few replaced.
 */
import { describe, expect, it } from 'vitest'
import {
  BATCH_ENTRIES,
  buildBatch,
  buildRequest,
  confirmationOf,
  NO_OPTS,
  operation,
  OPERATIONS,
  provincialEntries,
  readOptionSet,
  type PpFormOpts,
  type Row,
  type SingleOperation,
  type StepInput,
  type Switches,
} from './provincial'
import { flavourOf } from '../../../wire/provincialShapes'

describe('the steps, their sheet entries and texts', () => {
  it('holds 18 single steps and the 4 dr batch steps, each with its own server method', () => {
    // The 18 are 5 sc, 5 dr and 8 zr steps.
    expect(OPERATIONS.filter((o) => !o.batch).map((o) => o.name)).toHaveLength(18)
    expect(OPERATIONS.filter((o) => o.batch).map((o) => o.name)).toEqual(['drPPUploadMulti', 'drPPUploadCancelMulti', 'drPPOutInvMulti', 'drPPOutInvCancelMulti'])
    // A Set drops duplicates, so equal sizes prove that no two steps share a server method.
    expect(new Set(OPERATIONS.map((o) => o.method)).size).toBe(OPERATIONS.length)
    // The sheet lists the undo of the last stage first, which reverses the order of the batch
    // steps in `OPERATIONS`; a reordering of either list must not be carried over to the other.
    expect(BATCH_ENTRIES.map((n) => operation(n).entry)).toEqual(['批量仅撤销已出库状态', '批量仅设为已出库状态', '批量撤销固废系统入库', '批量提交固废系统入库'])
    expect([operation('zrPPOutUse').method, operation('zrPPOutUseCancel').method]).toEqual(['hbHazardOptionSelf', 'hbHazardOptionSelfDelete'])
    // The sc undo is the one step defined without a confirmation, so a caller of `confirmationOf`
    // must be ready for undefined.
    expect(operation('scPPUploadCancel').confirmation).toBeUndefined()
  })

  it('the dr QR request asks apart for a label that already has a QR code', () => {
    const op = operation('drPPGetQrc')
    expect(confirmationOf(op, { qrCode: '' })).toBe('确定从固废系统获取该条数据的二维码吗？数字识别码、二维码等数据会通过固废系统生成。')
    expect(confirmationOf(op, { qrCode: 'QR-1' })).toBe('确定从固废系统重新获取该条数据的二维码吗？数字识别码、二维码等数据会通过固废系统生成。')
    // The zr request defines no renewal text, so an existing QR code does not change its
    // confirmation.
    expect(confirmationOf(operation('zrPPGetQrc'), { qrCode: 'QR-1' })).toContain('同时会在固废系统危废产生台账中创建一条新数据')
  })
})

describe('the provincial entries a label offers, in sheet order', () => {
  const ALL: Switches = { isUploadable: 1, isOutInvAble: 1, isGetProvQrcAble: 1 }
  // Starts from all three switches off, so each row names just the ones it turns on.
  const only = (s: Partial<Switches>): Switches => ({ isUploadable: 0, isOutInvAble: 0, isGetProvQrcAble: 0, ...s })
  const NONE = {}
  const QRC = { haveGotProvQrc: 1 }
  // The flags are texts here and numbers in the neighbouring records, because both forms have to
  // read as set.
  const STORED = { haveGotProvQrc: '1', haveUploaded: '1' }
  const EXITED = { haveGotProvQrc: 1, haveUploaded: 1, haveOutInv: 1 }
  const USED = { ...EXITED, haveOutUse: 1 }

  // Each row gives province, switches, label flags and the expected texts. For example, 广东 with
  // `isUploadable` alone and no flags gives up true, qrc false and stored false, so just the QR
  // request passes; the zr table does not consult `isGetProvQrcAble`. For 湖北 the same switches
  // give nothing, since its QR entries depend on that switch and its other entries need a flag.
  it.each([
    // zr (广东)
    ['广东', ALL, NONE, ['获取固废系统二维码']],
    ['广东', only({ isUploadable: 1 }), NONE, ['获取固废系统二维码']],
    ['广东', ALL, QRC, ['提交固废系统入库', '删除固废系统二维码']],
    ['广东', ALL, STORED, ['提交固废系统出库', '撤销固废系统入库']],
    ['广东', only({ isUploadable: 1 }), STORED, ['撤销固废系统入库']],
    ['广东', ALL, EXITED, ['提交固废系统自行利用', '撤销固废系统出库']],
    ['广东', ALL, USED, ['撤销固废系统自行利用']],
    ['广东', only({ isOutInvAble: 1, isGetProvQrcAble: 1 }), EXITED, []],
    // dr (湖北, 辽宁, 天津)
    ['湖北', ALL, NONE, ['获取固废系统二维码']],
    ['湖北', only({ isUploadable: 1 }), NONE, []],
    ['湖北', only({ isUploadable: 1 }), QRC, ['提交固废系统入库']],
    ['辽宁', ALL, QRC, ['提交固废系统入库', '更新固废系统二维码']],
    ['天津', ALL, STORED, ['仅设为已出库状态', '撤销固废系统入库']],
    ['湖北', ALL, EXITED, ['仅撤销已出库状态']],
    // Marked as exited in the app but not in storage: the undo stands beside the QR entries.
    ['湖北', ALL, { haveOutInv: 1 }, ['仅撤销已出库状态', '获取固废系统二维码']],
    // Without isUploadable only the two QR entries remain.
    ['湖北', only({ isGetProvQrcAble: 1 }), NONE, ['获取固废系统二维码']],
    ['湖北', only({ isGetProvQrcAble: 1 }), QRC, ['更新固废系统二维码']],
    ['湖北', only({ isGetProvQrcAble: 1 }), STORED, []],
    // sc (any other province, none included)
    ['四川', ALL, NONE, ['上报固废系统']],
    ['', ALL, { haveUploaded: 1 }, ['出库申报', '撤销上报', '刷新数据']],
    ['北京', only({ isUploadable: 1 }), { haveUploaded: 1 }, ['撤销上报', '刷新数据']],
    ['四川', ALL, { haveUploaded: 1, haveOutInv: 1 }, ['撤销出库申报', '刷新数据']],
    ['四川', only({ isOutInvAble: 1, isGetProvQrcAble: 1 }), { haveUploaded: 1 }, []],
    // Flags that read as unset, switches that are off.
    ['广东', ALL, { haveGotProvQrc: '0', haveUploaded: '' }, ['获取固废系统二维码']],
    ['广东', { isUploadable: '', isOutInvAble: false, isGetProvQrcAble: null }, NONE, []],
  ] as [string, Switches, Row, string[]][])('%s, switches %o, flags %o', (province, switches, label, entries) => {
    // Compares the whole ordered list: filtering keeps the order of the flavour's table, and that
    // order is what the sheet shows.
    expect(provincialEntries(flavourOf(province), switches, label).map((e) => e.text)).toEqual(entries)
  })

  // The zr and dr tables share texts such as 提交固废系统入库, so the text check above cannot tell a step
  // of the wrong flavour; this one compares the flavour of the step itself.
  it('each entry calls a step of its own flavour', () => {
    for (const province of ['广东', '湖北', '四川'])
      for (const label of [NONE, QRC, STORED, EXITED, USED])
        for (const e of provincialEntries(flavourOf(province), ALL, label)) expect(operation(e.op).flavour).toBe(flavourOf(province))
  })
})

describe('reading the option set', () => {
  const WASTE = [{ label: '废矿物油', value: 'W1' }]
  it('parses the lists and the switch record; absent texts read as empty', () => {
    // An empty `selfUseOpts` and an absent `lyczlxOpts` both become empty lists. Switches absent
    // from the record become 0, while extra members such as `stat` stay in `isPrPlatform` and are
    // not copied to `switches`.
    const set = readOptionSet({ wasteIdOpts: JSON.stringify(WASTE), storageIdOpts: '[]', selfUseOpts: '', isShowPrPlatForm: '{"isUploadable":1,"stat":1}' })
    expect(set).toEqual({
      ppFormOpts: { storageIdOpts: [], wasteIdOpts: WASTE, selfUseOpts: [], lyczlxOpts: [] },
      isPrPlatform: { isUploadable: 1, stat: 1 },
      switches: { isUploadable: 1, isOutInvAble: 0, isGetProvQrcAble: 0 },
    })
  })

  it.each([
    ['a list that does not parse', { wasteIdOpts: '[{"label":' }],
    ['a switch record that does not parse', { isShowPrPlatForm: '{isUploadable:1}' }],
    ['a list that is a record', { storageIdOpts: '{}' }],
    ['a switch record that is a list', { isShowPrPlatForm: '[1]' }],
    ['no record at all', null],
  ])('%s makes the whole set unreadable', (_case, set) => {
    // The base record is readable by itself and each case breaks one member, so undefined can come
    // from that member alone. The null case passes a plain string, which is not a record at all.
    expect(readOptionSet(set === null ? 'x' : { isShowPrPlatForm: '{"isUploadable":1}', ...set })).toBeUndefined()
  })
})

describe('the request of each step', () => {
  /** A label with every field the steps read, and the option lists it names. */
  const LABEL: Row = {
    id: 7,
    entToken: 'TOKEN',
    entId: 'ENT-1',
    identificationCode: 'ID-CODE',
    qrCode: '',
    generationDate: '2025-06-01',
    produceDate: '08:30:00',
    quantityOne: '1.5',
    unit: '吨',
    wasteId: 'W1',
    storageId: 'S1',
    productFacilityId: 'P1',
    containerSize: '200L',
    containerMaterial: '铁',
    containerType: '桶',
    packageNum: '3',
    packageType: '桶装',
    remarkOne: '备注',
    labelName: '废矿物油标签',
    labelUnit: '吨',
    accountType: '1',
    accountId: 'ACC-9',
    createDateD: '2025-06-02',
    createDateT: '09:00:00',
    intimeD: '2025-06-03',
    intimeT: '10:00:00',
    produePerson: '张三',
    storagePerson: '李四',
    transportPerson: '王五',
    hazardousIngredients: '矿物油',
    basis: '石油烃',
    note: '防火',
    zjxtid: 'ZJ-1',
    zrCreateUserId: 'U-1',
    cspch: 'CS-1',
    csssbm: 'CSSS-1',
    scssmc: '生产线一',
    rkpch: 'RK-1',
    ckpch: 'CK-1',
    cksjD: '2025-06-04',
    cksjT: '11:00:00',
    ckjbr: '赵六',
    ckysjbr: '钱七',
    qx: '利用',
    ckl: '1.2',
    cyl: '0.3',
    lyssbm: 'U1',
    zxlyczjbr: '孙八',
    zxlyczpcbm: 'PC-1',
    zxlyczsjD: '2025-06-05',
    zxlyczsjT: '12:00:00',
    zxlyczwbsjD: '2025-06-06',
    zxlyczwbsjT: '13:00:00',
    lyczlx: '自行利用',
    sid0: 'SID0',
    sid1: 'SID1',
    sid2: 'SID2',
    sid3: 'SID3',
    sid5: 'SID5',
  }
  // W0 stands before W1, so a lookup that simply took the first entry would fail. `situation` and
  // `safetyMeasure` are empty on purpose, to exercise the "/" of the dr QR request.
  const OPTS: PpFormOpts = {
    wasteIdOpts: [
      { value: 'W0', wasteName: '别的' },
      {
        value: 'W1',
        wasteName: '废矿物油',
        wasteCode: '900-249-08',
        physical: '液态',
        dangerousChar: 'T,I',
        situation: '',
        hazardousName: '矿物油',
        safetyMeasure: '',
        fwdlbh: 'HW08',
        fwdlmc: '废矿物油与含矿物油废物',
        fwxlbh: '900-249-08',
        fwxlmc: '其他废矿物油',
        fwxxmc: '废机油',
        wlxz: '液态',
        mlnf: '2025',
        fwtx: 'T,I',
      },
    ],
    storageIdOpts: [{ value: 'S1', zcssbm: 'ZC-1', zcsslx: '仓库', ssmc: '危废仓库', sjzcnl: '50' }],
    selfUseOpts: [{ value: 'U1', scssmc: '焚烧炉', sslx: '利用设施', lyczfsdl: 'R', lyczfsxl: 'R1' }],
    lyczlxOpts: [],
  }
  // The month counts from zero, so this is 2 January 2026, 03:04:05.678 UTC. A fixed time makes
  // the `dataId` predictable.
  const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678)
  // `more` is spread last and overrides the defaults. The builders copy `province` without
  // comparing it to the step's flavour, so sc and dr steps can be built here with 广东 as well.
  const input = (label: Row = LABEL, more: Partial<StepInput> = {}): StepInput => ({ label, province: '广东', phone: '13800000000', opts: OPTS, now: NOW, ...more })
  /** The query keys, and `data` / `dataOne` as key-value pairs in their order. */
  const built = (op: SingleOperation, i: StepInput = input()) => {
    const r = buildRequest(op, i)
    // `toEqual` on two objects ignores key order, so the parsed texts are turned into arrays of
    // pairs, where order counts. `dataOne` stays undefined when the step sends none.
    return { keys: Object.keys(r), data: Object.entries(JSON.parse(r.data)), dataOne: r.dataOne === undefined ? undefined : Object.entries(JSON.parse(r.dataOne)), r }
  }
  // The fields that open every single step's query, in the order in which `common` writes them.
  const APP = ['province', 'phone', 'id', 'token']

  it('sc: the app\'s fields with `entId`, the step\'s further fields, then `data`', () => {
    const upload = built('scPPUpload', input(LABEL, { province: '四川' }))
    expect(upload.keys).toEqual([...APP, 'entId', 'labelName', 'labelUnit', 'data'])
    expect(upload.r).toMatchObject({ province: '四川', phone: '13800000000', id: '7', token: 'TOKEN', entId: 'ENT-1', labelName: '废矿物油标签', labelUnit: '吨' })
    // Some keys are renamed on the way: `quantityOne` goes as `quantity`, `remarkOne` as `remark`,
    // and `produceDate` is the label's `generationDate` and `produceDate` joined by a blank.
    expect(upload.data).toEqual([
      ['entId', 'ENT-1'],
      ['productFacilityId', 'P1'],
      ['storageId', 'S1'],
      ['wasteId', 'W1'],
      ['quantity', '1.5'],
      ['unit', '吨'],
      ['produceDate', '2025-06-01 08:30:00'],
      ['containerSize', '200L'],
      ['containerMaterial', '铁'],
      ['containerType', '桶'],
      ['remark', '备注'],
    ])
    const refresh = built('scPPUploadRefresh')
    expect([refresh.keys, refresh.r.wasteSupervisionCode, refresh.data]).toEqual([[...APP, 'entId', 'wasteSupervisionCode', 'data'], 'ID-CODE', [['entId', 'ENT-1'], ['wasteSupervisionCode', 'ID-CODE']]])
    // Declaring and undoing an exit build identical requests; the server method in `OPERATIONS` is
    // what tells them apart. Their key ends in a capital S, unlike that of the refresh.
    for (const op of ['scPPOutInv', 'scPPOutInvCancel'] as const) {
      const exit = built(op)
      expect([exit.keys, exit.data]).toEqual([[...APP, 'entId', 'wasteSupervisionCodeS', 'data'], [['entId', 'ENT-1'], ['wasteSupervisionCodeS', 'ID-CODE']]])
    }
  })

  it('sc undo: the typed explanation goes twice, as `remark` and inside `data`', () => {
    const undo = built('scPPUploadCancel', input(LABEL, { explanation: '重复上报' }))
    expect(undo.keys).toEqual([...APP, 'entId', 'wasteSupervisionCode', 'remark', 'data'])
    expect(undo.r.remark).toBe('重复上报')
    expect(undo.data).toEqual([['entId', 'ENT-1'], ['wasteSupervisionCode', 'ID-CODE'], ['remark', '重复上报']])
  })

  it('dr QR request: `dataId` from the clock, the waste\'s facts, "/" for missing ones, and the renewal flag as a JSON number', () => {
    const first = built('drPPGetQrc')
    expect(first.keys).toEqual([...APP, 'data'])
    // The label's `qrCode` is empty, so the flag is 0 and the `qrcode` key is dropped altogether
    // instead of being sent empty.
    expect(first.data).toEqual([
      ['dataId', `abcde${NOW}`],
      ['enterId', 'ENT-1'],
      ['intime', '2025-06-01 08:30:00'],
      ['wasteName', '废矿物油'],
      ['wasteCode', '900-249-08'],
      ['physical', '液态'],
      ['dangerousChar', 'T,I'],
      ['situation', '/'],
      ['hazardousName', '矿物油'],
      ['safetyMeasure', '/'],
      ['inboundNum', '1.5'],
      ['remark', '备注'],
      ['regainQrcodeFlag', 0],
    ])
    // A QR code on the label turns the flag to 1 and appends the old code as the last key. The
    // clock moved by one millisecond gives another `dataId`.
    const renewal = built('drPPGetQrc', input({ ...LABEL, qrCode: 'QR-OLD' }, { now: NOW + 1 }))
    expect(renewal.data.slice(-2)).toEqual([['regainQrcodeFlag', 1], ['qrcode', 'QR-OLD']])
    expect(renewal.data[0]).toEqual(['dataId', `abcde${NOW + 1}`])
    // A waste the option set does not list: four empty facts and three "/".
    const unknown = built('drPPGetQrc', input({ ...LABEL, wasteId: 'W9' }))
    // Positions 3 to 9 hold the waste's seven facts. The first four go out empty when unknown; the
    // last three pass through `orSlash` and become "/".
    expect(unknown.data.slice(3, 10).map(([, v]) => v)).toEqual(['', '', '', '', '/', '/', '/'])
  })

  it('dr storage entry, its undo and the two app-only exit steps', () => {
    // `qrcode` stays in with an empty text: a key is dropped for undefined or null, not for ''.
    // The QR request differs because it sets the value to undefined itself.
    expect(built('drPPUpload').data).toEqual([
      ['enterId', 'ENT-1'],
      ['accountType', '1'],
      ['wasteId', 'W1'],
      ['storageId', 'S1'],
      ['produceId', 'P1'],
      ['inboundNum', '1.5'],
      ['createDate', '2025-06-02 09:00:00'],
      ['intime', '2025-06-03 10:00:00'],
      ['produePerson', '张三'],
      ['storagePerson', '李四'],
      ['transportPerson', '王五'],
      ['packageNum', '3'],
      ['packageType', '桶装'],
      ['identifyCode', 'ID-CODE'],
      ['qrcode', ''],
    ])
    // The literal text pins the nesting: the account id sits in a record inside a one-element
    // array, and `cancelType` takes the label's `accountType`.
    expect(buildRequest('drPPUploadCancel', input()).data).toBe('{"enterId":"ENT-1","cancelType":"1","inboundArrays":[{"accountId":"ACC-9"}]}')
    expect([buildRequest('drPPOutInv', input()).data, buildRequest('drPPOutInvCancel', input()).data]).toEqual(['{}', '{}'])
  })

  it('keys that copy a field the label lacks are left out; a date without its time keeps the blank', () => {
    const sparse = { id: 7, entToken: 'TOKEN', entId: 'ENT-1', wasteId: 'W1', generationDate: '2025-06-01' }
    expect(built('drPPUpload', input(sparse)).data).toEqual([['enterId', 'ENT-1'], ['wasteId', 'W1']])
    // Without an `accountId` the array still holds one empty record; it does not become an empty
    // array, and the key is not dropped.
    expect(built('drPPUploadCancel', input(sparse)).data).toEqual([['enterId', 'ENT-1'], ['inboundArrays', [{}]]])
    // `generationDate` is present and `produceDate` is not, so the joined text ends in a blank. In
    // the dr step above, both parts of each date are absent and the key goes away.
    expect(built('scPPUpload', input(sparse)).data).toEqual([['entId', 'ENT-1'], ['wasteId', 'W1'], ['produceDate', '2025-06-01 ']])
    // One blank between a date and a time, whichever of them is empty.
    for (const [date, time, sent] of [
      ['2025-06-01', '', '2025-06-01 '],
      ['', '08:30:00', ' 08:30:00'],
      ['', '', ' '],
    ]) {
      // An empty text counts as present, so even two empty parts give a single blank instead of
      // dropping the key. `produceDate` is last here because the container fields and the remark
      // are absent from this label.
      expect(built('scPPUpload', input({ ...sparse, generationDate: date, produceDate: time })).data.at(-1)).toEqual(['produceDate', sent])
    }
    // The app's own fields always go, empty when the label has none.
    expect(buildRequest('scPPUpload', input({ id: 3 }))).toMatchObject({ token: '', entId: '', labelName: '', labelUnit: '' })
  })

  it('zr QR request and its removal: the waste\'s facts, `lx` as a JSON number, the removal with `sid0` first and `update_user_id`', () => {
    const get = built('zrPPGetQrc')
    expect(get.keys).toEqual([...APP, 'key', 'data'])
    // In zr requests the label's `entId` travels under `key`; there is no `entId` field as in sc
    // requests.
    expect(get.r.key).toBe('ENT-1')
    expect(get.dataOne).toBeUndefined()
    // `rqbzbm` joins size, material and type without a separator, so 200L, 铁 and 桶 give 200L铁桶.
    // `qx` is filled from `accountType` here, whereas the exit step copies the label's own `qx`.
    expect(get.data).toEqual([
      ['zjxtid', 'ZJ-1'],
      ['lx', 0],
      ['cspch', 'CS-1'],
      ['fwdlbh', 'HW08'],
      ['fwdlmc', '废矿物油与含矿物油废物'],
      ['fwxlbh', '900-249-08'],
      ['fwxlmc', '其他废矿物油'],
      ['fwxxmc', '废机油'],
      ['wlxz', '液态'],
      ['cssj', '2025-06-01 08:30:00'],
      ['csl', '1.5'],
      ['jldw', '吨'],
      ['csssbm', 'CSSS-1'],
      ['scssmc', '生产线一'],
      ['rqbzlx', '桶'],
      ['rqbzcz', '铁'],
      ['rqbzgg', '200L'],
      ['rqbzbm', '200L铁桶'],
      ['rqbzsl', '3'],
      ['jbr', '张三'],
      ['qx', '1'],
      ['mlnf', '2025'],
      ['fwtx', 'T,I'],
      ['wxcf', '矿物油'],
      ['zycf', '石油烃'],
      ['zysx', '防火'],
      ['remark', '备注'],
      ['create_user_id', 'U-1'],
    ])
    const removal = built('zrPPGetQrcCancel')
    expect(removal.data[0]).toEqual(['sid', 'SID0'])
    // The expected removal is derived from the request above: each field keeps its place, `lx`
    // turns from 0 to 1, and the user id changes its key but not its value.
    expect(removal.data.slice(1)).toEqual(get.data.map(([k, v]) => (k === 'lx' ? ['lx', 1] : k === 'create_user_id' ? ['update_user_id', v] : [k, v])))
  })

  it('zr storage entry and its undo: the facility\'s facts; the undo sends no `dataOne`', () => {
    const entry = built('zrPPUpload')
    expect(entry.keys).toEqual([...APP, 'key', 'data', 'dataOne'])
    expect(entry.data).toEqual([
      ['zjxtid', 'ZJ-1'],
      ['lx', 0],
      ['rkpch', 'RK-1'],
      ['rksj', '2025-06-03 10:00:00'],
      ['zcssbm', 'ZC-1'],
      ['zcsslx', '仓库'],
      ['ysjbr', '王五'],
      ['zcjbr', '李四'],
      ['create_user_id', 'U-1'],
      ['ssmc', '危废仓库'],
      ['sjzcnl', '50'],
    ])
    // The second record repeats the identifying fields and adds `rkl`, taken from the label's
    // `quantityOne`.
    expect(entry.dataOne).toEqual([['lx', 0], ['zjxtid', 'ZJ-1'], ['cspch', 'CS-1'], ['create_user_id', 'U-1'], ['rkl', '1.5']])
    const undo = built('zrPPUploadCancel')
    expect(undo.keys).toEqual([...APP, 'key', 'data'])
    expect(undo.data.map(([k]) => k)).toEqual(['sid', 'zjxtid', 'lx', 'rkpch', 'rksj', 'zcssbm', 'zcsslx', 'ysjbr', 'zcjbr', 'update_user_id', 'ssmc', 'sjzcnl'])
    expect(undo.data.slice(0, 3)).toEqual([['sid', 'SID1'], ['zjxtid', 'ZJ-1'], ['lx', 1]])
    // A facility the option set does not list: its facts go empty.
    expect(built('zrPPUpload', input({ ...LABEL, storageId: 'S9' })).data.filter(([k]) => ['zcssbm', 'zcsslx', 'ssmc', 'sjzcnl'].includes(k)).map(([, v]) => v)).toEqual(['', '', '', ''])
  })

  it('zr exit and its undo: `rkfwid` from `sid2`, and in the undo from `sid1` with `sid3` after `zjxtid`', () => {
    const exit = built('zrPPOutInv')
    expect(exit.data).toEqual([
      ['zjxtid', 'ZJ-1'],
      ['lx', 0],
      ['ckpch', 'CK-1'],
      ['cksj', '2025-06-04 11:00:00'],
      ['ckjbr', '赵六'],
      ['ysjbr', '钱七'],
      ['qx', '利用'],
      ['create_user_id', 'U-1'],
    ])
    // `rkfwid` comes from `sid2` here, while the undo below fills the same key from `sid1`; the
    // two must not be unified.
    expect(exit.dataOne).toEqual([
      ['lx', 0],
      ['zjxtid', 'ZJ-1'],
      ['rkpch', 'RK-1'],
      ['create_user_id', 'U-1'],
      ['ckpch', 'CK-1'],
      ['rkfwid', 'SID2'],
      ['ckl', '1.2'],
      ['cyl', '0.3'],
      ['cspch', 'CS-1'],
    ])
    const undo = built('zrPPOutInvCancel')
    // Unlike the other zr undos, this one puts `sid` second, after `zjxtid`, so it cannot be built
    // with the shared `undo` helper.
    expect(undo.data.map(([k]) => k)).toEqual(['zjxtid', 'sid', 'lx', 'ckpch', 'cksj', 'ckjbr', 'ysjbr', 'qx', 'update_user_id'])
    expect(undo.data.slice(1, 3)).toEqual([['sid', 'SID3'], ['lx', 1]])
    expect(undo.dataOne).toEqual([
      ['lx', 1],
      ['zjxtid', 'ZJ-1'],
      ['rkpch', 'RK-1'],
      ['update_user_id', 'U-1'],
      ['ckpch', 'CK-1'],
      ['rkfwid', 'SID1'],
      ['ckl', '1.2'],
      ['cyl', '0.3'],
      ['cspch', 'CS-1'],
    ])
  })

  it('zr self-use and its undo: the self-use facility\'s facts; the undo with `sid5` first', () => {
    const use = built('zrPPOutUse')
    // The label's `lyssbm` is both sent as `ssbm` and used to find the facility. Names differ
    // between the two sides: `ssmc` is the entry's `scssmc`, and `lyczfs` its `lyczfsdl`.
    expect(use.data).toEqual([
      ['lx', 0],
      ['zjxtid', 'ZJ-1'],
      ['ssbm', 'U1'],
      ['ssmc', '焚烧炉'],
      ['sslx', '利用设施'],
      ['lyczfs', 'R'],
      ['lyczfsxl', 'R1'],
      ['ckjbr', '赵六'],
      ['ysjbr', '钱七'],
      ['zxlyczjbr', '孙八'],
      ['zxlyczpcbm', 'PC-1'],
      ['zxlyczsj', '2025-06-05 12:00:00'],
      ['zxlyczwbsj', '2025-06-06 13:00:00'],
      ['create_user_id', 'U-1'],
      ['lyczlx', '自行利用'],
    ])
    expect(use.dataOne).toEqual([['lx', 0], ['zjxtid', 'ZJ-1'], ['cspch', 'CS-1'], ['rkpch', 'RK-1'], ['ckpch', 'CK-1'], ['create_user_id', 'U-1']])
    const undo = built('zrPPOutUseCancel')
    expect(undo.data.slice(0, 2)).toEqual([['sid', 'SID5'], ['lx', 1]])
    // Second from the end, since `lyczlx` closes the list; the renamed user id keeps the place it
    // had in the forward step.
    expect(undo.data.at(-2)).toEqual(['update_user_id', 'U-1'])
    expect(undo.dataOne).toEqual([['lx', 1], ['zjxtid', 'ZJ-1'], ['cspch', 'CS-1'], ['rkpch', 'RK-1'], ['ckpch', 'CK-1'], ['update_user_id', 'U-1']])
  })

  it('an empty option set gives empty facts in every step', () => {
    const noOpts = input(LABEL, { opts: NO_OPTS })
    // Positions 3 to 6 are the facility's four facts. `ssbm`, just before them, is copied from the
    // label and does not depend on the option lists.
    expect(built('zrPPOutUse', noOpts).data.slice(3, 7).map(([, v]) => v)).toEqual(['', '', '', ''])
  })

  it('a batch step: the sign type, the province and the ids joined in selection order; nothing else', () => {
    // Ids may mix numbers and texts; each is turned into text before joining, and the numeric type
    // 1 becomes '1'. An exact match also proves that no phone or token is added.
    expect(buildBatch(1, '湖北', [12, '3', 7])).toEqual({ type: '1', province: '湖北', id: '12,3,7' })
  })
})
