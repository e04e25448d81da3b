/*
 * Runs the two printer screens end to end on an in-memory platform, from opening the page and
 * tapping a device to the printer's answers, and checks what the user sees and what was sent. Each
 * test gets a new platform in the shared `p`, changes its devices, transport or browser abilities
 * where needed, then opens a screen and taps. Timers are faked, so the connection's pauses and the
 * 20 s answer limit pass only when a test advances the clock. The notification reader is also
 * tested alone, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { PRINTER_NOTIFY, PRINTER_SERVICE, scriptedPrinter } from '../../../platform/memory/bluetooth'
import { onlyScreens } from '../../../testing/screens'
import { NotificationReader } from '../../util/notifications'
import { ANSWER_LIMIT_MS, FAILED, NO_WEB_BLUETOOTH, type PrinterScreen } from './printerScreen'

const PRINTING = '/printerdemo/pages/ble/daprtIndex'
const TEST_PAGE = '/printerdemo/pages/ble/index'
const LEDGER = '/pages/comment/ehsHazWas/ehsHazWasLabel'
const PICTURE = 'http://app.test/media/signed/label/1/2.sig/label.png'

/**
 * Assigned again before each test, so helpers and table rows must read it when they are called,
 * not when the describe blocks are set up.
 */
let p: MemoryPlatform

beforeEach(async () => {
  // Comes before the platform and the screens exist, so that the timers they start are the faked
  // ones.
  vi.useFakeTimers()
  for (const m of ['warn', 'info'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/printerdemo/')) })
  // Each download gets its own temp file, because `cpcl0` releases the file once the pixels are
  // read.
  p.transport.respond = async () => ({ ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['png']), 'label.png') })
  p.bluetooth.devices.push(scriptedPrinter('p1', '标签打印机'), scriptedPrinter('p2', '备用打印机', -70))
  // Puts a page beneath the printer screen, so `navigateBack` after a print has somewhere to land
  // and tests can tell "went back" from "stayed".
  await p.navigation.reLaunch(LEDGER)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(path = PRINTING, query: Record<string, string> = { imgUrl: PICTURE }): Promise<PrinterScreen> {
  await p.navigation.navigateTo(path, query)
  // Advancing by 0 ms lets pending promise steps and zero-delay timers finish before the screen is
  // used.
  await vi.advanceTimersByTimeAsync(0)
  return p.navigation.top()!.model as PrinterScreen
}

/** Taps a device and lets the connection's pauses and the job run. */
async function tap(m: PrinterScreen, deviceId = 'p1'): Promise<void> {
  // Not awaited yet: the job waits on faked timers, so awaiting it before the clock moves would
  // hang.
  const printing = m.testPrint(deviceId)
  await vi.advanceTimersByTimeAsync(4000)
  await printing
  await vi.advanceTimersByTimeAsync(0)
}

const answer = (text: string, deviceId = 'p1') =>
  p.bluetooth.notify({ deviceId, serviceId: PRINTER_SERVICE, characteristicId: PRINTER_NOTIFY, value: new TextEncoder().encode(text) })

const loadingTitles = () => p.feedback.loadings.map((l) => [l.title, l.mask])

describe('the printer\'s answers', () => {
  // Each row gives the notifications in order, then the `printMsg` values handed on. In the fourth
  // row the unfinished `{"printMsg":"9"` is thrown away when the next "{" arrives, so only "0"
  // comes through.
  it.each([
    ['an object split over two notifications, acted on once', ['{"taskid":"1","pri', 'ntMsg":"0"}'], ['0']],
    ['"77" then "0" in one notification', ['{"printMsg":"77"}{"printMsg":"0"}'], ['77', '0']],
    ['bytes before, between and after objects', ['xx{"printMsg":"77"}yy}', 'zz{"printMsg":"3"}'], ['77', '3']],
    ['a "{" inside an open object starts it again', ['{"printMsg":"9"', '{"printMsg":"0"}'], ['0']],
    ['a number, kept as it came', ['{"printMsg":0}'], [0]],
    ['what does not parse dropped; an object without printMsg acted on', ['{oops}', '{"taskid":"1"}', '{"printMsg":"0"}'], [undefined, '0']],
    ['an object that never closes dropped', [`{"printMsg":"${'9'.repeat(5000)}`, '"}{"printMsg":"0"}'], ['0']],
  ])('%s', (_case, notifications, acted) => {
    const seen: unknown[] = []
    const reader = new NotificationReader((m) => seen.push(m))
    for (const n of notifications) reader.take(new TextEncoder().encode(n))
    expect(seen).toEqual(acted)
  })

  it('reads GBK bytes as the printer sends them', () => {
    const seen: unknown[] = []
    // {"printMsg":"缺纸"} with 缺纸 in GBK.
    new NotificationReader((m) => seen.push(m)).take(Uint8Array.of(...new TextEncoder().encode('{"printMsg":"'), 0xc8, 0xb1, 0xd6, 0xbd, ...new TextEncoder().encode('"}')))
    expect(seen).toEqual(['缺纸'])
  })
})

describe('the printing page', () => {
  it('lists each named device once, with its first signal strength', async () => {
    const m = await open()
    expect(p.bluetooth.calls.slice(0, 3)).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery'])
    // p1 comes again with -10 but is skipped by its id and keeps -52; x has an empty name and is
    // dropped; only p3 is added.
    p.bluetooth.report({ devices: [{ deviceId: 'p1', name: '标签打印机', RSSI: -10 }, { deviceId: 'x', name: '', RSSI: -1 }, { deviceId: 'p3', name: '三号', RSSI: -80 }] })
    expect(m.data.deviceList.map((d) => m.deviceText(d))).toEqual(['标签打印机   (-52)', '备用打印机   (-70)', '三号   (-80)'])
    expect(m.data.choosesOnTap).toBe(false)
  })

  it('where the platform lists no devices (a browser), a tap opens its chooser and the device picked is listed', async () => {
    // Must be set before the screen opens, because `choosesOnTap` is worked out once, when the
    // screen object is created.
    p.bluetooth.listsNearby = false
    p.bluetooth.devices.length = 0
    p.bluetooth.chosen = { deviceId: 'web-1', name: '选中的打印机', RSSI: 0 }
    const m = await open()
    expect([m.data.choosesOnTap, m.data.deviceList]).toEqual([true, []])
    expect(await m.chooseDevice()).toBe(true)
    expect(m.data.deviceList.map((d) => d.deviceId)).toEqual(['web-1'])
  })

  // Both rows make `chooseDevice` return false; only the "unsupported" result brings a toast,
  // since a user who closed the chooser knows why nothing was picked.
  it.each([
    ['a browser without Web Bluetooth says why no printer can be chosen', false, [NO_WEB_BLUETOOTH]],
    ['a chooser closed without a pick says nothing', true, []],
  ])('%s', async (_case, hasChooser, said) => {
    p.bluetooth.listsNearby = false
    p.bluetooth.devices.length = 0
    p.bluetooth.hasChooser = hasChooser
    p.bluetooth.chosen = undefined
    const m = await open()
    expect(await m.chooseDevice()).toBe(false)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(said)
  })

  it('prints: connects, reads the picture, sends one CPCL job in 20-byte slices, follows the printer, and goes back on "0"', async () => {
    const m = await open()
    await tap(m)
    // No `answer` call is made here: the scripted printer replies by itself, which is where the
    // last title, shown on "77", comes from.
    expect(loadingTitles()).toEqual([
      ['正在连接蓝牙...', true],
      ['正在处理图片...', true],
      ['正在生成指令...', true],
      ['正在发送指令...', true],
      ['正在打印...', true],
    ])
    expect(p.transport.requests.map((r) => r.url)).toEqual([PICTURE])
    // The slices are joined again before comparing. Only the two ends are checked as text, since
    // the picture data between them is binary; 2376, 1, 1680 and the final 10 10 of the start come
    // from `JOB`.
    const job = new TextDecoder().decode(Uint8Array.from(p.bluetooth.writes.flatMap((w) => [...w.bytes])))
    expect(job.startsWith('! 0 200 200 2376 1\r\nPAGE-WIDTH 1680\r\nCG 1 1 10 10 ')).toBe(true)
    expect(job.endsWith('\r\nFORM\r\nPRINT\r\n')).toBe(true)
    expect(Math.max(...p.bluetooth.writes.map((w) => w.bytes.length))).toBe(20)
    expect([p.feedback.loading, p.feedback.modals.map((d) => d.content)]).toEqual([false, ['打印成功']])
    expect(p.navigation.top()!.path).toBe(LEDGER)
    // Leaving stopped discovery and closed the device.
    expect(p.bluetooth.calls).toContain('stopDiscovery')
    expect(p.bluetooth.calls).toContain('closeConnection p1')
    expect(p.bluetooth.listenerCount()).toEqual({ found: 0, states: 0, values: 0 })
  })

  it.each([
    ['a code', '{"printMsg":"E5"}', '打印失败，err=E5'],
    ['no printMsg at all', '{"taskid":"1"}', '打印失败，err='],
  ])('an answer with %s ends the job as a failure', async (_case, json, shown) => {
    // With `printer: false` the device stays silent, so the test sends the answers itself and
    // decides their order.
    p.bluetooth.devices[0] = { ...scriptedPrinter('p1', '标签打印机'), printer: false }
    const m = await open()
    await tap(m)
    answer('{"printMsg":"77"}')
    // A missing `printMsg` arrives as undefined, which is neither "77" nor "0", so it counts as a
    // failure; `codeText` turns it into empty text and the message ends at "err=".
    answer(json)
    expect([p.feedback.loading, p.feedback.modals.map((d) => d.content)]).toEqual([false, [shown]])
    expect(p.navigation.top()!.path).toBe(PRINTING)
  })

  it('goes in one write on iOS; a printer error shows its code and the page stays with the connection open', async () => {
    ;(p.system as { platform: string }).platform = 'ios'
    p.bluetooth.devices[0] = { ...scriptedPrinter('p1', '标签打印机'), printer: false }
    const m = await open()
    await tap(m)
    // On iOS the slice size is 10000 bytes and this job fits within it, so a single write carries
    // everything.
    expect(p.bluetooth.writes).toHaveLength(1)
    answer('{"printMsg":"77"}')
    // The number 8 is shown as its decimal text. Only the string "0" means printed, so the page
    // does not go back and the device stays held for the next tap.
    answer('{"printMsg":8}')
    expect([p.feedback.loading, p.feedback.modals.at(-1)?.content]).toEqual([false, '打印失败，err=8'])
    expect(p.navigation.top()!.path).toBe(PRINTING)
    // The same device again: the connection is reused, no adapter reset.
    const resets = p.bluetooth.calls.filter((c) => c === 'closeAdapter').length
    await tap(m)
    expect(p.bluetooth.calls.filter((c) => c === 'closeAdapter')).toHaveLength(resets)
    expect(p.bluetooth.calls.filter((c) => c.startsWith('createConnection'))).toEqual(['createConnection p1'])
    // Another device: the held one is closed first.
    await tap(m, 'p2')
    const calls = p.bluetooth.calls
    expect(calls.indexOf('closeConnection p1')).toBeLessThan(calls.indexOf('createConnection p2'))
    // The first device's answers reach nobody now.
    const modals = p.feedback.modals.length
    answer('{"printMsg":"5"}')
    expect(p.feedback.modals).toHaveLength(modals)
  })

  // The second column holds functions because the rows are built before `beforeEach` has assigned
  // `p`; each one runs inside its test, before the screen opens.
  it.each([
    ['a device without a write characteristic', (): void => void (p.bluetooth.devices[0] = { ...scriptedPrinter('p1', 'A'), characteristics: {} }), FAILED.connect],
    ['a failed download', (): void => void (p.transport.respond = () => ({ ok: false, error: 'offline' })), FAILED.download],
    ['a picture that cannot be read', (): void => void (p.pictureReader.otherwise = undefined), FAILED.picture],
    ['a refused write', (): void => void p.bluetooth.writeErrors.push(10006), FAILED.write],
  ])('%s ends the job: the indicator goes with a toast naming the step', async (_case, arrange, toast) => {
    arrange()
    const m = await open()
    await tap(m)
    expect([p.feedback.loading, p.feedback.lastToast()?.title]).toEqual([false, toast])
    // Dialogs belong to the printer's answers; a step that fails before any answer shows only a
    // toast.
    expect(p.feedback.modals).toEqual([])
  })

  it('a printer that does not answer in 20 s ends the job; so does one silent after "77"', async () => {
    p.bluetooth.devices[0] = { ...scriptedPrinter('p1', 'A'), printer: false }
    const m = await open()
    await tap(m)
    expect(p.feedback.loading).toBe(true)
    // The tap used up 4000 ms, and the wait began somewhere within it. Another 15900 ms makes at
    // most 19900, just inside the 20000 limit, so the "77" still arrives in time and starts a full
    // new wait.
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS - 4100)
    answer('{"printMsg":"77"}')
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS - 1)
    expect(p.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([p.feedback.loading, p.feedback.lastToast()?.title]).toEqual([false, FAILED.silent])
  })
})

describe('the printer test page', () => {
  it('prints the sample label and stays on "0"', async () => {
    // No `imgUrl` is passed: this page takes its picture address from the settings, not from the
    // query.
    const m = await open(TEST_PAGE, {})
    await tap(m)
    expect(p.transport.requests.map((r) => r.url)).toEqual(['/static/img/printer/sample-label.png'])
    expect(p.feedback.modals.map((d) => d.content)).toEqual(['打印成功'])
    expect([p.navigation.top()!.path, m.data.deviceList.length]).toEqual([TEST_PAGE, 2])
  })

  it('left while connecting, the device it was connecting is closed and nothing more shows', async () => {
    const m = await open(TEST_PAGE, {})
    const printing = m.testPrint('p1')
    // 10 ms falls within the connection's pauses, so the screen is left while `device` is still
    // unset and `onUnload` has nothing to close. `connect` closes the new device itself once it
    // sees the screen is gone.
    await vi.advanceTimersByTimeAsync(10)
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    await printing
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['正在连接蓝牙...'])
    expect(p.bluetooth.connected.size).toBe(0)
    // No timer remains, so no answer wait was started for a screen that has been left.
    expect(vi.getTimerCount()).toBe(0)
  })
})
