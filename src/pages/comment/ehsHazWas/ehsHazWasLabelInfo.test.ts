/*
 * Runs the hazardous-waste label form against an in-memory platform and a scripted server, and
 * checks what the user sees together with what is sent. A test may prepare a Server, opens the
 * form through openNew or openRow, calls the model's handlers, then reads the model's data, the
 * recorded requests and the recorded feedback. The server looks up its settings when it answers,
 * so a test can also change them between two steps. Replies can be held and released by hand,
 * which lets the tests fix the order in which answers arrive. Expected values are built from the
 * shared rows and field lists, so a change to one of those reaches many tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { FieldDef } from '../../../frames/fields'
import { requests, settle } from '../../../frames/testing'
import { PlaceholderScreen } from '../../../platform/host/screen'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { logIn, routeModule } from '../../../testing/screens'
import EhsHazWasLabelInfo, { ADDED, EDITED, SEQUENCE_DIFFERS } from './ehsHazWasLabelInfo'
import { DERIVED, differenceOf, DOCKING_FIELDS, LABEL_FIELDS, NAME_FILL, WASTE_FILL_DOCKING, WASTE_FILL_LABEL } from './labelForm'
import type { Row } from './provincial'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabelInfo'
/**
 * The ledger sits below the form on the page stack. The delete and unlock tests rely on that: the
 * stack is 2 deep while the form is open and 1 deep once it has gone back.
 */
const LEDGER = '/pages/comment/ehsHazWas/ehsHazWasLabel'
const PHONE = '13800000143'
/**
 * The order matters: the form joins precautions in this list order with "；；", so a row holding the
 * first and third must read as P[0]；；P[2].
 */
const P = ['远离火源', '密闭贮存', '佩戴手套']
/**
 * The length counts. The 18 characters here, 8 of waste code, 8 of date and 3 of sequence code add
 * up to the 37-character code checked below.
 */
const UNIT = '914401000000000001'

/**
 * Serves as the full option entry for waste W1. The Add test reads its derived fields from here,
 * for example wasteName 矿物油 sent as labelWasteName and fwtx sent as labelfwtx.
 */
const WASTE: Row = {
  label: '废矿物油',
  value: 'W1',
  labelName: '废矿物油',
  labelUnit: '吨',
  wasteName: '矿物油',
  wasteType: 'HW08',
  wasteCode: '900-249-08',
  physical: '液态',
  dangerousChar: 'T,I',
  situation: '桶装',
  hazardousName: '石油烃',
  safetyMeasure: '防火',
  fwdlbh: 'HW08',
  fwdlmc: '废矿物油类',
  fwxlbh: '900-249-08',
  fwxlmc: '其他废矿物油',
  fwxxmc: '废机油',
  wlxz: '液态',
  mlnf: '2021',
  fwtx: 'T,I',
}

/** Every switch on: the option set of an enterprise that reports all it can. */
const ALL_ON: Row = Object.fromEntries(
  ['total', 'exportTable', ...DOCKING_FIELDS, 'createDate', 'intime', 'cksj', 'hazardousIngredients', 'basis', 'note'].map((f) => [f, 1]),
)

/** Lets replies and what they start run, on promises alone (so fake timers do not stop it). */
async function drain(): Promise<void> {
  // Each await gives one turn of the microtask queue, so 50 is a bound: a longer chain of promises
  // started by a reply would still be unfinished when this returns.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/** A scripted server answering the form's requests; a test changes what it needs. */
class Server {
  /**
   * Goes out with the option set and decides which provincial layout the form takes; the empty
   * string is a case of its own in the tests.
   */
  province = '广东'
  /**
   * A copy, so that a test changing one switch on its server leaves ALL_ON as it is for the other
   * tests.
   */
  switches: Row = { ...ALL_ON }
  /**
   * Each list is JSON text inside the reply, as the form has to parse it. Values mix strings and
   * numbers on purpose of the checks: account type 2 is a number here, while the form works with
   * "2".
   */
  lists: Row = {
    wasteIdOpts: JSON.stringify([WASTE, { label: '废活性炭', value: 'W2', labelName: '废活性炭' }]),
    entIdOpts: JSON.stringify([{ label: '粤港新材料', value: 'E1', compName: '广东粤港新材料有限公司' }]),
    accountTypeOpts: JSON.stringify([{ label: '入库台账', value: '1' }, { label: '产生台账', value: 2 }]),
    unitOpts: JSON.stringify([{ label: '吨', value: '吨' }]),
  }
  /**
   * Every copied field gets a recognisable 旧 value first; the later keys then overwrite those that
   * need a real format. number4 is 777, unlike the default 003, so copying it by mistake would
   * show. Undefined makes the search answer with an empty list.
   */
  earlier: Row | undefined = {
    ...Object.fromEntries(NAME_FILL.map((f) => [f, `旧${f}`])),
    name: '废矿物油',
    number1: UNIT,
    number2: '90024908',
    number3: '20210101',
    number4: '777',
    hazardCharacteristics: '腐蚀性,反应性',
    pointsNote: `${P[1]}；；${P[2]}`,
    oneDepartment: '2',
  }
  /**
   * Has docking keys alone, with values such as 省accountId. The label fields that a chosen waste
   * also fills are therefore absent from this row, and the waste test expects them to end up
   * empty.
   */
  provincial: Row | undefined = Object.fromEntries(DOCKING_FIELDS.map((f) => [f, `省${f}`]))
  /**
   * An entry here replaces the usual answer for the endpoint of that name, and it receives the
   * fields of the request.
   */
  paths: Record<string, (fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>> = {}

  /**
   * Keyed by the last segment of the path. Nothing removes a key, so an endpoint once held stays
   * held for that server, and each later request adds one more release function.
   */
  private readonly held = new Map<string, ((answer?: ScriptedAnswer) => Promise<void>)[]>()

  /**
   * An arrow function held in a field, so it keeps its `this` when it is handed to the transport
   * as a bare function.
   */
  readonly respond = (req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> => {
    const { path, fields } = ScriptedTransport.fields(req)
    const name = path.split('/').pop()!
    // An empty array is truthy, so the very first request after hold() is already held.
    const queue = this.held.get(name)
    if (queue) {
      return new Promise((resolve) =>
        queue.push(async (answer) => {
          // The usual answer is worked out at release, not when the request came in, so changes
          // made to the server in between take effect.
          resolve(answer ?? this.answer(name, fields))
          // Awaiting a release therefore also waits for what the form does with the reply, and a
          // test can assert on the next line.
          await drain()
        }),
      )
    }
    return this.answer(name, fields)
  }

  /** Holds the replies to an endpoint until the test releases them (with the usual answer unless it gives one), in the order asked. */
  hold(name: string): ((answer?: ScriptedAnswer) => Promise<void>)[] {
    // The caller and the map share this one array. It fills as requests come in, so index 0 is the
    // first request made after hold() was called, not the first of the whole test.
    const queue: ((answer?: ScriptedAnswer) => Promise<void>)[] = []
    this.held.set(name, queue)
    return queue
  }

  answer(name: string, fields: Record<string, string>): ScriptedAnswer | Promise<ScriptedAnswer> {
    // Overrides come before the switch, and a held reply released without an answer passes through
    // here too.
    if (this.paths[name]) return this.paths[name](fields)
    switch (name) {
      case 'hbHazardousLabelPoints':
        return body({ code: 200, data: { list: P } })
      case 'remarks':
        // The two tips come from one endpoint in two shapes: type 6 gives a list with the delete
        // text under `subscribe`, other types give a plain array with the unlock text under
        // `other`.
        return fields.type === '6' ? body({ code: 200, data: { list: [{ subscribe: '确定删除？' }] } }) : body({ code: 200, data: [{ other: '确定解锁？' }] })
      case 'hbHazardousLabelCode': {
        const all = [
          { id: 1, code: '90024908' },
          { id: 2, code: '90004149' },
        ]
        // `number1` holds the matches and `list` all codes. Without a code the filter text is
        // empty, which every code includes, so both are the same; "900041" leaves 90004149 alone.
        return body({ code: 200, data: { list: all, number1: all.filter((c) => c.code.includes(fields.code ?? '')) } })
      }
      case 'hbHazardousLabelInformation':
        return body({ code: 200, data: { number1: UNIT, number3: '20260520', number4: '003', entId: 'E1', entToken: 'T1', zjxtid: 'Z-1' } })
      case 'hbHazardousLabelAllEnquiry':
        return body({ code: 200, data: { name: ['废矿物油', '废活性炭'] } })
      case 'hbHazardOptionEnquiry':
        // The switches are JSON text within the row, next to the lists, so a single reply brings
        // the province, the options and what is to be shown.
        return body({ code: 200, data: { list: [{ province: this.province, ...this.lists, isShowPrPlatForm: JSON.stringify(this.switches) }] } })
      case 'hbHazardDepartmentEnquiry':
        // pid "0" asks for level one. Another pid gives one child whose value is ten times the
        // parent's, so parent 1 has child 10, which is the twoDepartment stored in ROW.
        return body({ code: 200, data: fields.pid === '0' ? [{ label: '生产部', value: 1 }, { label: '质检部', value: 2 }] : [{ label: `下级${fields.pid}`, value: Number(fields.pid) * 10 }] })
      case 'hbHazardousLabelSearch':
        return body({ code: 200, data: { list: this.earlier ? [this.earlier] : [] } })
      case 'hbHazardOptionSearch':
        return body({ code: 200, data: { list: this.provincial ? [this.provincial] : [] } })
      // Add, Update and Delete end up here and succeed unless a test puts its own answer in
      // `paths`.
      default:
        return body({ code: 200, message: '' })
    }
  }
}

/**
 * Mixes numbers and strings as a stored row may: oneDepartment is the number 1 and has to become
 * "1" in the form. Its number4 021 and its STORED-CODE differ from anything the server would fill
 * in.
 */
const ROW: Row = {
  id: 21,
  numberTwo: 'GD-2026-021',
  name: '废矿物油',
  hazardCharacteristics: '毒性,易燃性',
  pointsNote: `${P[0]}；；${P[2]}`,
  oneDepartment: 1,
  twoDepartment: '10',
  identificationCode: 'STORED-CODE',
  number4: '021',
  size: '150',
  generationDate: '2025-06-01',
  weight: '0.8',
  editor: 0,
  haveUploaded: 1,
  wasteId: 'W1',
  entId: 'E1',
  quantityOne: '3.25',
  produceDate: '09:30:00',
  accountType: '1',
  storageId: 'S1',
}

type Form = EhsHazWasLabelInfo

/** The form opened over the ledger (a placeholder here), as the ledger opens it, so that going back leaves it. */
async function open(query: Record<string, string>, server = new Server()): Promise<{ p: MemoryPlatform; m: Form; server: Server }> {
  // Just the route under test loads its real model; the ledger is a placeholder and sends no
  // requests of its own into the record.
  const p = await installMemoryPlatform({ loadScreen: async (path) => (path === ROUTE ? EhsHazWasLabelInfo : PlaceholderScreen) })
  logIn(p, PHONE)
  // Has to be in place before the form is opened, because opening it already sends requests.
  p.transport.respond = server.respond
  await p.navigation.reLaunch(LEDGER)
  await p.navigation.navigateTo(ROUTE, query)
  // Lets the opening loads finish. Where an endpoint is held, the form is returned with that load
  // still pending.
  await settle()
  return { p, m: p.navigation.top()!.model as Form, server }
}

/**
 * A new label is told by the id 新增 and carries no `item`; an existing one brings its whole row as
 * JSON text in the query, so the form reads it from there.
 */
const openNew = (server?: Server) => open({ id: '新增', type: '1', uneditable: '0', isUploadable: '1' }, server)
const openRow = (row: Row = ROW, uneditable = '0', server?: Server) => open({ id: String(row.id), type: '1', item: JSON.stringify(row), uneditable, isUploadable: '1' }, server)

const names = (p: MemoryPlatform) => requests(p).map((r) => r.path.split('/').pop())
const sentTo = (p: MemoryPlatform, name: string) => requests(p).filter((r) => r.path.endsWith(`/${name}`))
/**
 * Keeps the order of the options, so expectations list the values in option order, whatever order
 * they were picked in.
 */
const checked = (opts: { value: string; isChecked: boolean }[]) => opts.filter((o) => o.isChecked).map((o) => o.value)
/**
 * Asks the model for its groups again on each call, so the result follows changes made since the
 * last one.
 */
const fieldsOf = (m: Form) => m.provincialGroups().flatMap((g) => g.fields)
/**
 * Gives undefined for a row that is not shown, which the tests use to check hiding. The second
 * control of a row, under `then`, is not searched.
 */
const field = (defs: FieldDef[], name: string) => defs.find((f) => f.field === name)

afterEach(() => {
  // Runs even after a failed assertion, so a test that stopped halfway through cannot leave fake
  // timers to the next one.
  vi.useRealTimers()
})

describe('危险废物标签详情: opening', () => {
  it('is registered with its title', async () => {
    const { model } = await routeModule(ROUTE)
    expect([routeByPath.get(ROUTE)?.window.title, model]).toEqual(['危险废物标签详情', EhsHazWasLabelInfo])
  })

  it('asks for the precautions and the tips first; the row marks exactly its boxes once they exist, then the other loads go', async () => {
    const server = new Server()
    // Holding this reply freezes the opening after its first requests, so that the two waves can
    // be told apart.
    const points = server.hold('hbHazardousLabelPoints')
    const { p, m } = await openRow(ROW, '0', server)
    expect(names(p).sort()).toEqual(['hbHazardousLabelPoints', 'remarks', 'remarks'])
    // The row must wait for the precautions: its boxes can be marked only once the options exist,
    // so until then the form is still blank.
    expect(m.data.formItem.name).toBe('')
    await points[0]()
    expect(m.data.noteOptions.map((o) => o.label)).toEqual(P)
    expect(checked(m.data.noteOptions)).toEqual([P[0], P[2]])
    expect(checked(m.data.typeOptions)).toEqual(['毒性', '易燃性'])
    expect(m.data.formItem).toMatchObject({ name: '废矿物油', hazardCharacteristics: ['毒性', '易燃性'], oneDepartment: '1', identificationCode: 'STORED-CODE', ifDoGetOld: false })
    // The docking fields are a copy of their own, taken from the same row.
    expect(m.data.ppUpload.formItem).toMatchObject({ wasteId: 'W1', quantityOne: '3.25', numberTwo: 'GD-2026-021' })
    // slice(3) skips the three requests of the first wave. Both sides are sorted, since the order
    // within a wave is not part of the rule.
    expect(names(p).slice(3).sort()).toEqual(
      ['hbHazardDepartmentEnquiry', 'hbHazardDepartmentEnquiry', 'hbHazardOptionEnquiry', 'hbHazardousLabelAllEnquiry', 'hbHazardousLabelCode'].sort(),
    )
    // Level two for the row's level one, as a number; level one because the option set offers the detail section.
    expect(sentTo(p, 'hbHazardDepartmentEnquiry').map((r) => r.fields)).toEqual([
      { phone: PHONE, pid: '1' },
      { phone: PHONE, pid: '0' },
    ])
    expect(m.data).toMatchObject({ deleteTips: '确定删除？', unlockTips: '确定解锁？', uploadProvince: '广东', historyNameList: ['废矿物油', '废活性炭'] })
    // The reply's number 10 becomes the string "10", so that it can match the row's twoDepartment,
    // which is a string.
    expect(m.data.twoDepartmentOpts).toEqual([{ label: '下级1', value: '10' }])
    expect(m.data.number2List).toEqual([
      { id: '1', code: '90024908' },
      { id: '2', code: '90004149' },
    ])
  })

  it('a new label opens with the switch on, size "200" and the defaults', async () => {
    const { p, m } = await openNew()
    expect(m.data.formItem).toMatchObject({ ifDoGetOld: true, size: '200', number1: UNIT, number3: '20260520', number4: '003' })
    // The default is kept apart from the editable number4. Saving compares the two and asks the
    // user when they differ.
    expect(m.data.dftNumber4).toBe('003')
    // One defaults reply feeds two records: the numbers go to the label's own fields, the
    // enterprise fields to the docking fields.
    expect(m.data.ppUpload.formItem).toMatchObject({ entId: 'E1', entToken: 'T1', zjxtid: 'Z-1' })
    expect(sentTo(p, 'hbHazardousLabelInformation')[0].fields).toEqual({ phone: PHONE })
    expect(m.readOnly).toBe(false)
  })

  it('folds the label section of a new label a second after the option set came, once; an existing one stays open', async () => {
    // Folding needs both a new label and a province: the second case lacks the province, the third
    // is an existing label, and both end with the section open.
    for (const [opened, province, shown] of [
      [openNew, '广东', false],
      [openNew, '', true],
      [(server: Server) => openRow(ROW, '0', server), '广东', true],
    ] as const) {
      const server = new Server()
      server.province = province
      const set = server.hold('hbHazardOptionEnquiry')
      const { m } = await opened(server)
      m.data.showFormB = false
      // The clock is replaced after opening but before the option set is released, so that the
      // one-second timer is created on the fake clock.
      vi.useFakeTimers()
      await set[0]()
      await vi.advanceTimersByTimeAsync(999)
      expect(m.data.showFormB).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(m.data.showFormB).toBe(shown)
      // Flips the section by hand as a user would; five more seconds must not flip it back, which
      // shows that the timer does not repeat.
      m.data.showFormB = !shown
      await vi.advanceTimersByTimeAsync(5000)
      expect(m.data.showFormB).toBe(!shown)
      vi.useRealTimers()
    }
  })

  it('odd replies leave their values: no list, no data, a set that does not parse, a refused option set', async () => {
    const server = new Server()
    server.paths.hbHazardousLabelPoints = () => body({ code: 200, data: {} })
    server.paths.hbHazardousLabelAllEnquiry = () => body({ code: 200 })
    server.paths.hbHazardousLabelInformation = () => lost
    // One text is cut off and the other parses to an object instead of an array. Both must give an
    // empty option list, and the unit row still shows as a radio without choices.
    server.lists = { wasteIdOpts: '[{"value":', unitOpts: '{"a":1}' }
    server.switches = { total: 1, unit: 1 }
    const { m } = await openNew(server)
    expect([m.data.noteOptions, m.data.historyNameList, m.data.formItem.number4]).toEqual([[], [], ''])
    expect(m.data.ppUpload.opts.wasteIdOpts).toEqual([])
    expect(field(fieldsOf(m), 'unit')).toMatchObject({ control: 'radio', options: [] })

    const refused = new Server()
    // The refusal carries data on purpose: with code 500 the province in it must be ignored, so
    // there is no provincial section at all.
    refused.paths.hbHazardOptionEnquiry = () => body({ code: 500, message: '无权限', data: { list: [{ province: '广东' }] } })
    const r = await openNew(refused)
    expect([r.m.data.uploadProvince, r.m.provincialGroups(), r.m.switchOn('exportTable')]).toEqual(['', [], false])
  })
})

describe('the auto-fills', () => {
  it('a name with the switch on copies its 22 fields, keeps the form\'s sequence code and builds the 37-character code', async () => {
    const { p, m } = await openNew()
    m.selectNamePopup()
    await m.setName('废矿物油')
    expect(sentTo(p, 'hbHazardousLabelSearch')[0].fields).toEqual({ type: '1', name: '废矿物油', phone: PHONE })
    const item = m.data.formItem
    // Leaves out the fields to which the earlier label gives a formatted value; they are checked
    // on their own below, along with number4, which must stay 003.
    for (const f of NAME_FILL.filter((f) => !['hazardCharacteristics', 'number1', 'number2', 'number3', 'pointsNote', 'oneDepartment', 'name'].includes(f))) {
      expect(item[f], f).toBe(`旧${f}`)
    }
    expect(item.number4).toBe('003')
    // Worked through: the unit number, then 90024908, then 20210101 from the earlier label, then
    // 003 from the form itself.
    expect(item.identificationCode).toBe(`${UNIT}9002490820210101003`)
    expect(String(item.identificationCode)).toHaveLength(37)
    expect(checked(m.data.typeOptions)).toEqual(['腐蚀性', '反应性'])
    expect(checked(m.data.noteOptions)).toEqual([P[1], P[2]])
    expect([m.data.name, m.data.historyNamePopup]).toEqual(['废矿物油', false])
    // The copied department 2 also starts the load of its level two, just as choosing it by hand
    // would.
    expect(sentTo(p, 'hbHazardDepartmentEnquiry').at(-1)?.fields).toEqual({ phone: PHONE, pid: '2' })
  })

  it('with the switch off a name sets the name only; a name without an earlier label leaves the popup open and the fields', async () => {
    const off = await openNew()
    off.m.data.formItem.ifDoGetOld = false
    off.m.selectNamePopup()
    await off.m.setName('新废物')
    expect([off.m.data.formItem.name, off.m.data.formItem.category, off.m.data.historyNamePopup]).toEqual(['新废物', '', false])
    expect(sentTo(off.p, 'hbHazardousLabelSearch')).toEqual([])

    const server = new Server()
    // With no earlier label found nothing is written, not even the name, and the popup stays open
    // for another choice.
    server.earlier = undefined
    const none = await openNew(server)
    none.m.selectNamePopup()
    await none.m.setName('无此废物')
    expect([none.m.data.formItem.name, none.m.data.historyNamePopup]).toEqual(['', true])
  })

  it('a waste with the switch on copies its 31 block fields and 12 label fields, keeping quantity, batch numbers and exit quantities', async () => {
    const { p, m } = await openNew()
    const pp = m.data.ppUpload.formItem
    // These values belong to the single batch and must outlive the fill. They are set beforehand
    // to values that the 省 strings of the reply would visibly replace.
    Object.assign(pp, { quantityOne: '2', cspch: 'C1', rkpch: 'R1', ckpch: 'K1', ckl: '3', cyl: '1' })
    // A copy is needed because the form changes this object in place; a plain reference would
    // compare the name with itself.
    const labelBefore = { ...m.data.formItem }
    m.data.formItem.size = '200'
    await m.ppUploadChange('W2', 'wasteId')
    expect(sentTo(p, 'hbHazardOptionSearch')[0].fields).toEqual({ type: '1', wasteId: 'W2', phone: PHONE })
    expect(WASTE_FILL_DOCKING).toHaveLength(31)
    expect(WASTE_FILL_LABEL).toHaveLength(12)
    for (const f of WASTE_FILL_DOCKING) expect(pp[f], f).toBe(`省${f}`)
    for (const f of WASTE_FILL_LABEL) expect(m.data.formItem[f], f).toBe('')
    expect(pp).toMatchObject({ quantityOne: '2', cspch: 'C1', rkpch: 'R1', ckpch: 'K1', ckl: '3', cyl: '1', accountId: '省accountId' })
    expect(m.data.formItem.name).toBe(labelBefore.name)

    const off = await openNew()
    off.m.data.formItem.ifDoGetOld = false
    await off.m.ppUploadChange('W2', 'wasteId')
    expect([off.m.data.ppUpload.formItem.wasteId, sentTo(off.p, 'hbHazardOptionSearch')]).toEqual(['W2', []])
  })

  it('the reply that comes last wins: a late defaults reply after an auto-fill', async () => {
    const server = new Server()
    const defaults = server.hold('hbHazardousLabelInformation')
    const { m } = await openNew(server)
    await m.setName('废矿物油')
    expect(m.data.formItem.number1).toBe(UNIT)
    server.earlier = undefined
    // Nothing guards the filled values against a slow defaults reply: it overwrites the unit
    // number, date and sequence code, and also sets the default to 009, so a following save sees
    // no difference.
    await defaults[0](body({ code: 200, data: { number1: 'LATE', number3: '20990101', number4: '009' } }))
    expect([m.data.formItem.number1, m.data.formItem.number3, m.data.formItem.number4, m.data.dftNumber4]).toEqual(['LATE', '20990101', '009', '009'])
  })
})

describe('the waste-code popup and the precautions', () => {
  it('the code popup asks for each new text and shows the newest answer; its bar keeps the typed text', async () => {
    const server = new Server()
    const { p, m } = await openNew(server)
    // Set after opening, so the request for the full list is not in this queue and held[0] belongs
    // to the first typed text.
    const held = server.hold('hbHazardousLabelCode')
    m.selectNumber2Popup()
    // The one request counted here was made on opening; showing the popup sends no further one.
    expect(sentTo(p, 'hbHazardousLabelCode')).toHaveLength(1)
    m.searchNumber2('9000')
    m.searchNumber2('900041')
    await held[1]()
    await held[0]()
    expect(m.data.number2List.map((c) => c.code)).toEqual(['90004149'])
    expect(sentTo(p, 'hbHazardousLabelCode').map((r) => r.fields)).toEqual([{}, { code: '9000' }, { code: '900041' }])
    // A code that matches no entry is accepted as typed. The identification code stays empty here,
    // since choosing a waste code does not build it.
    m.setNumber2('12345678')
    expect([m.data.formItem.number2, m.data.number2, m.data.number2Popup, m.data.formItem.identificationCode]).toEqual(['12345678', '12345678', false, ''])
  })

  it('precautions join in list order; the bar marks again from the text unless it is empty', async () => {
    const { m } = await openNew()
    m.selectNotePopup()
    // Picked as third then first, yet stored as first then third.
    m.noteOptionsChange([P[2], P[0]])
    expect(m.data.formItem.pointsNote).toBe(`${P[0]}；；${P[2]}`)
    m.noteOptionsChange([])
    m.setPointsNote(1)
    expect([m.data.formItem.pointsNote, checked(m.data.noteOptions), m.data.notePopup]).toEqual(['', [], false])
    // Writes the text without touching the boxes, so the mark that follows can come only from the
    // text.
    m.data.formItem.pointsNote = P[1]
    m.setPointsNote(1)
    expect(checked(m.data.noteOptions)).toEqual([P[1]])
  })
})

describe('the layouts, one row table per province', () => {
  // An empty province takes the same layout as 四川. The middle column merely names the layout in
  // the test title; the label of the first row is what tells the layouts apart.
  it.each([
    ['', 'sc', '单位令牌：'],
    ['四川', 'sc', '单位令牌：'],
    ['湖北', 'dr', 'key：'],
    ['辽宁', 'dr', 'key：'],
    ['天津', 'dr', 'key：'],
    ['广东', 'zr', '对接令牌：'],
  ])('province "%s" takes the %s layout', async (province, _flavour, first) => {
    const server = new Server()
    server.province = province
    const { m } = await openRow(ROW, '0', server)
    const groups = m.provincialGroups()
    expect(groups[0].fields[0].label).toBe(first)
    expect(groups.map((g) => g.title ?? '')).toEqual(province === '广东' ? ['上报基本信息：', '产生台账信息：', '入库台账信息：', '出库台账信息：'] : [''])
  })

  it('rows show by their switches; without "total" there is no section, without "exportTable" no detail', async () => {
    const server = new Server()
    // Replaces the whole set, so an absent switch counts as off. The rows come in layout order,
    // not in the order of these keys.
    server.switches = { total: 1, wasteId: 1, quantityOne: 1, produceDate: 1 }
    const { m } = await openRow(ROW, '0', server)
    expect(fieldsOf(m).map((f) => f.label)).toEqual(['废物名称：', '产生时间：', '产生/入库量：'])
    expect(m.switchOn('exportTable')).toBe(false)
    // "total" rules over the rest: with it off the section is gone although the other switches are
    // on.
    server.switches = { ...ALL_ON, total: 0 }
    expect((await openRow(ROW, '0', server)).m.provincialGroups()).toEqual([])
  })

  it('湖北: "台账类型" other than "1" hides the storage rows and keeps their values', async () => {
    const server = new Server()
    server.province = '湖北'
    const { p, m } = await openRow(ROW, '0', server)
    const storage = ['storageId', 'intimeD', 'storagePerson']
    expect(storage.every((f) => field(fieldsOf(m), f))).toBe(true)
    await m.ppUploadChange('2', 'accountType')
    expect(storage.filter((f) => field(fieldsOf(m), f))).toEqual([])
    await m.beforeMakeSure()
    // Hiding is a matter of display. The storage id is still sent as S1, so changing the account
    // type loses nothing that was stored.
    expect(sentTo(p, 'hbHazardousLabelUpdate')[0].fields).toMatchObject({ accountType: '2', storageId: 'S1' })
  })

  it('label fields repeated in a layout are one value; choices show their options and the stored value', async () => {
    const { m } = await openRow()
    const pp = fieldsOf(m)
    const inSection = field(pp, 'basis')!
    const inLabel = field(m.labelHead(), 'basis')!
    // The same field appears in two sections through separate definitions; writing through one and
    // reading through the other proves that both lead to one record.
    m.recordOf(inSection).basis = '矿物油'
    expect(m.recordOf(inLabel).basis).toBe('矿物油')
    expect(m.recordOf(field(pp, 'creatingUrnits')!)).toBe(m.data.formItem)
    expect(field(pp, 'wasteId')).toMatchObject({ control: 'radio', handler: 'ppUploadChange', options: [{ text: '废矿物油', value: 'W1' }, { text: '废活性炭', value: 'W2' }] })
    // Date and time share a row: `then` is the second control, with its own field and handler, and
    // its value lives in the docking record.
    expect(field(pp, 'generationDate')).toMatchObject({ control: 'date', handler: 'bindStartTime', then: { field: 'produceDate', control: 'time', handler: 'bindProduceDate' } })
    expect(m.recordOf(field(pp, 'generationDate')!.then!)).toBe(m.data.ppUpload.formItem)
    // The picker gives hour and minute alone, and the form adds the seconds: 14 and 05 become
    // 14:05:00.
    m.change(field(pp, 'generationDate')!.then!, { selectedValues: ['14', '05'] })
    m.change(field(pp, 'accountType')!, '2')
    expect([m.data.ppUpload.formItem.produceDate, m.data.ppUpload.formItem.accountType]).toEqual(['14:05:00', '2'])
  })

  it('the weight lock disables the weight and the quantity of an existing label only, never the exit quantity', async () => {
    const server = new Server()
    server.switches = { ...ALL_ON, isWeightLocked: 1 }
    const existing = await openRow(ROW, '0', server)
    const locked = (m: Form) => [field(m.labelTail(), 'weight')?.disabled, field(fieldsOf(m), 'quantityOne')?.disabled, field(fieldsOf(m), 'ckl')?.disabled]
    expect(locked(existing.m)).toEqual([true, true, false])
    // Uses the same server with the lock still on, so the difference comes from the label being
    // new.
    expect(locked((await openNew(server)).m)).toEqual([false, false, false])
  })

  it('read-only: every control disabled, pickers as disabled text, the name and code popups closed, the precautions open', async () => {
    const server = new Server()
    server.province = '湖北'
    const { m } = await openRow({ ...ROW, editor: 1 }, '1', server)
    expect(m.readOnly).toBe(true)
    const all = [...fieldsOf(m), ...m.labelHead(), ...m.labelTail(), ...m.detailRows(), ...m.sizeRows()]
    // Rows that hide their value are left out, as they have nothing to edit; the rest must all be
    // disabled.
    expect(all.filter((f) => !f.disabled && !f.hideValue).map((f) => f.field)).toEqual([])
    const time = field(fieldsOf(m), 'generationDate')!
    // Without a control the row falls back to plain text, so no picker can open while the stored
    // date and time stay readable.
    expect([time.control, time.then?.control, time.then?.disabled]).toEqual([undefined, undefined, true])
    expect([m.recordOf(time).generationDate, m.recordOf(time.then!).produceDate]).toEqual(['2025-06-01', '09:30:00'])
    m.tapRow(field(m.labelHead(), 'name')!)
    m.focusRow(field(m.labelHead(), 'number2')!)
    m.tapRow(field(m.labelHead(), 'pointsNote')!)
    expect([m.data.historyNamePopup, m.data.number2Popup, m.data.notePopup]).toEqual([false, false, true])
    expect(field(m.labelHead(), 'identificationCode')?.disabled).toBe(true)
  })
})

describe('saving', () => {
  it('Add: type, phone, the label fields, the docking fields, the derived fields of the chosen entries, the province; then read-only', async () => {
    const { p, m } = await openNew()
    Object.assign(m.data.ppUpload.formItem, { wasteId: 'W1', entId: 'E1' })
    // Given in the reverse of list order; the request must carry 腐蚀性,易燃性.
    m.hazardCharacteristicsChange(['易燃性', '腐蚀性'])
    m.data.formItem.identificationCode = 'SHOWN-ONLY'
    await m.beforeMakeSure()
    const sent = sentTo(p, 'hbHazardousLabelAdd')[0].fields
    // Comparing arrays of keys checks the order as well as the set, so an added, missing or moved
    // field fails here.
    expect(Object.keys(sent)).toEqual(['type', 'phone', ...LABEL_FIELDS, ...DOCKING_FIELDS, ...DERIVED.map(([k]) => k), 'uploadProvince'])
    expect(Object.keys(sent)).toHaveLength(82)
    expect(sent).toMatchObject({ type: '1', phone: PHONE, hazardCharacteristics: '腐蚀性,易燃性', size: '200', number4: '003', entToken: 'T1', uploadProvince: '广东' })
    expect(sent).toMatchObject({ labelName: '废矿物油', labelWasteName: '矿物油', labelSafetyMeasure: '防火', labelCompName: '广东粤港新材料有限公司', labelfwtx: 'T,I', labelmlnf: '2021' })
    expect(p.feedback.loadings.at(-1)).toEqual({ title: '正在保存……', mask: true })
    expect([p.feedback.loading, p.feedback.lastToast(), m.data.uneditable, m.readOnly]).toEqual([false, { title: ADDED, icon: 'none' }, 1, true])
    // Read-only after an Add, with no stored id to unlock.
    await m.beforeMakeSure()
    expect(sentTo(p, 'hbHazardousLabelAdd')).toHaveLength(1)
  })

  it('Update: id and the same fields without type and phone; an unmatched waste sends its derived fields empty; a refusal stays editable', async () => {
    const server = new Server()
    server.paths.hbHazardousLabelUpdate = () => body({ code: 500, message: '已上报，不能修改' })
    // The stored waste is no longer among the options, so no entry can supply its derived fields.
    // They are sent as empty strings rather than left out; the company name comes from the
    // enterprise entry and is still filled.
    const { p, m } = await openRow({ ...ROW, wasteId: 'W-GONE' }, '0', server)
    await m.beforeMakeSure()
    const sent = sentTo(p, 'hbHazardousLabelUpdate')[0].fields
    expect(Object.keys(sent)).toEqual(['id', ...LABEL_FIELDS, ...DOCKING_FIELDS, ...DERIVED.map(([k]) => k), 'uploadProvince'])
    expect(sent).toMatchObject({ id: '21', hazardCharacteristics: '毒性,易燃性', oneDepartment: '1', number4: '021', quantityOne: '3.25' })
    expect(DERIVED.filter(([k]) => k !== 'labelCompName').map(([k]) => sent[k])).toEqual(Array(18).fill(''))
    expect(sent.labelCompName).toBe('广东粤港新材料有限公司')
    expect(sent).not.toHaveProperty('identificationCode')
    expect([m.readOnly, p.feedback.lastToast()?.title, p.feedback.loading]).toEqual([false, '已上报，不能修改', false])
    // The refused save left the form editable, so the same form can be saved again and turns
    // read-only only after this success.
    server.paths.hbHazardousLabelUpdate = () => body({ code: 200 })
    await m.beforeMakeSure()
    expect([m.readOnly, p.feedback.lastToast()?.title]).toEqual([true, EDITED])
  })

  it('a changed sequence code asks first: cancel sends nothing, confirm saves', async () => {
    const { p, m } = await openNew()
    // Differs from the default 003 that the server gave, which is what brings up the question.
    m.data.formItem.number4 = '010'
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    await m.beforeMakeSure()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: SEQUENCE_DIFFERS })
    expect(sentTo(p, 'hbHazardousLabelAdd')).toEqual([])
    p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
    await m.beforeMakeSure()
    expect(sentTo(p, 'hbHazardousLabelAdd')[0].fields.number4).toBe('010')
  })

  it('a row that does not parse, or no row, is never saved over; before the row is in, the save waits; one save at a time', async () => {
    // Text that is cut off, an array instead of an object, and no row at all: in each case a save
    // would overwrite the stored label with blanks, so it is refused with a message.
    for (const item of ['{"id":21,', '[1,2]', undefined]) {
      const { p, m } = await open({ id: '21', type: '1', uneditable: '0', ...(item === undefined ? {} : { item }) })
      await m.beforeMakeSure()
      expect(sentTo(p, 'hbHazardousLabelUpdate')).toEqual([])
      expect(p.feedback.lastToast()?.title).toBe('数据读取失败，无法保存')
    }
    const server = new Server()
    // Keeps the row out of the form, since it is applied after the precautions. A save at this
    // moment would send an empty form, so the user is told to wait.
    const points = server.hold('hbHazardousLabelPoints')
    const early = await openRow(ROW, '0', server)
    await early.m.beforeMakeSure()
    expect([sentTo(early.p, 'hbHazardousLabelUpdate'), early.p.feedback.lastToast()?.title]).toEqual([[], '数据加载中，请稍候'])
    await points[0]()
    const update = server.hold('hbHazardousLabelUpdate')
    // Not awaited, because its reply is held and it could not finish. The second call has to
    // return at once while the first is pending.
    void early.m.beforeMakeSure()
    await early.m.beforeMakeSure()
    await settle()
    expect(sentTo(early.p, 'hbHazardousLabelUpdate')).toHaveLength(1)
    await update[0]()
  })
})

describe('the difference quantity', () => {
  // An empty side counts as 0, and text that is not a number gives undefined. Results round to six
  // decimals with halves going up: 0.0000005 gives 0.000001, while -0.0000005 gives 0 and
  // -0.0000015 gives -0.000001. The 1.2345675 row requires a decimal half to round up despite
  // binary fractions.
  it.each([
    ['5', '3.25', '1.75'],
    ['25', '1.5', '23.5'],
    ['2', '1.5', '0.5'],
    ['3', '', '3'],
    ['', '0.2', '-0.2'],
    ['0.0000005', '0', '0.000001'],
    ['0.0000004', '0', '0'],
    ['1.2345675', '0', '1.234568'],
    ['0', '0.0000005', '0'],
    ['1', '1.0000015', '-0.000001'],
    ['abc', '1', undefined],
    ['5', '3,5', undefined],
  ])('%s against %s gives %s', (exit, quantity, difference) => {
    expect(differenceOf(exit, quantity)).toBe(difference)
  })

  it('fills "差异量" when "出库量" is entered while it is empty or 0; a later entry leaves the filled value', async () => {
    const { m } = await openRow()
    const pp = m.data.ppUpload.formItem
    const ckl = field(fieldsOf(m), 'ckl')!
    pp.ckl = '5'
    // Committing the row triggers the calculation: 5 less the row's 3.25 is 1.75. The next commit
    // with 7 changes nothing, as a value is present by then.
    m.commitRow(ckl)
    expect(pp.cyl).toBe('1.75')
    pp.ckl = '7'
    m.commitRow(ckl)
    expect(pp.cyl).toBe('1.75')
    pp.cyl = '0'
    // "0" counts as not filled in, so it is replaced by 7 - 3.25 = 3.75.
    m.commitRow(ckl)
    expect(pp.cyl).toBe('3.75')
    pp.cyl = ''
    pp.ckl = '五'
    // The entry is not a number, so there is no difference to write and the field stays empty.
    m.commitRow(ckl)
    expect(pp.cyl).toBe('')
  })
})

describe('departments, delete and unlock', () => {
  it('choosing a level one empties level two and asks for it; a late reply for an earlier choice is dropped', async () => {
    const server = new Server()
    const { p, m } = await openRow(ROW, '0', server)
    const held = server.hold('hbHazardDepartmentEnquiry')
    void m.oneDepartmentChange('2')
    // Emptied at once, before the reply, so that no child of the former department can be chosen
    // while the new list is on its way.
    expect(m.data.twoDepartmentOpts).toEqual([])
    void m.oneDepartmentChange('质检部')
    // The newer request is answered first. The older reply then arrives last and must not replace
    // the list.
    await held[1]()
    await held[0]()
    expect(m.data.formItem.oneDepartment).toBe('质检部')
    // NaN comes from this server multiplying a name by ten; the label is what shows that the newer
    // reply was kept.
    expect(m.data.twoDepartmentOpts).toEqual([{ label: '下级质检部', value: 'NaN' }])
    expect(sentTo(p, 'hbHazardDepartmentEnquiry').slice(-2).map((r) => r.fields.pid)).toEqual(['2', '质检部'])
    m.twoDepartmentChange('20')
    expect(m.data.formItem.twoDepartment).toBe('20')
  })

  it.each([
    ['a refusal', body({ code: 500, message: '已上报，不能删除' })],
    ['no reply', lost],
    ['success', body({ code: 200 })],
  ])('delete and unlock ask, send, close the indicator and go back after %s; cancelling sends nothing', async (_case, answer) => {
    // Delete runs on an editable form and unlock on a read-only one. Unlocking is an update that
    // sends the id and editor 0 and no other field.
    for (const [uneditable, run, name, title, loading, fields] of [
      ['0', (m: Form) => m.deleteSubmit(), 'hbHazardousLabelDelete', '删除数据', '正在删除……', { id: '21' }],
      ['1', (m: Form) => m.unlockData(), 'hbHazardousLabelUpdate', '解锁数据', '正在解锁……', { id: '21', editor: '0' }],
    ] as const) {
      const server = new Server()
      server.paths[name] = () => answer
      const { p, m } = await openRow(ROW, uneditable, server)
      p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
      await run(m)
      expect([sentTo(p, name), p.navigation.stack.length]).toEqual([[], 2])
      p.feedback.modalResponder = () => ({ confirm: true, cancel: false })
      await run(m)
      await settle()
      // Two entries, one for the cancelled run and one for the confirmed run, both with the text
      // loaded from the server when the form opened.
      expect(p.feedback.modals.map((x) => [x.title, x.content])).toEqual([
        [title, uneditable === '0' ? '确定删除？' : '确定解锁？'],
        [title, uneditable === '0' ? '确定删除？' : '确定解锁？'],
      ])
      expect(sentTo(p, name).map((r) => r.fields)).toEqual([fields])
      // The form goes back to the ledger whatever the outcome, so a refusal or a lost reply must
      // also close the indicator and leave one page on the stack.
      expect([p.feedback.loadings.at(-1)?.title, p.feedback.loading, p.navigation.stack.length]).toEqual([loading, false, 1])
    }
  })
})
