/*
 * Runs the printer link's find, connect and write against an in-memory Bluetooth platform under a
 * fake clock. Each test scripts a device or a failure, triggers one operation, moves the clock
 * forward by hand and then reads what the platform recorded: its calls, its writes and its
 * listener counts. The shared platform variable is reassigned before each test, so those records
 * are read through it and not kept between tests. Connecting goes through one helper, because the
 * set-up waits on timers that move only when the test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { characteristic, PRINTER_NOTIFY, PRINTER_SERVICE, PRINTER_WRITE, scriptedPrinter, type ScriptedBleDevice } from '../../platform/memory/bluetooth'
import { PlaceholderScreen } from '../../platform/host/screen'
import { BleWriteError, connect, CONNECT_LIMIT_MS, find, RETRY_LIMIT, RETRY_PAUSE_MS, type PrinterDevice } from './bluetooth'

let p: MemoryPlatform

beforeEach(async () => {
  vi.useFakeTimers()
  // The code under test warns on each failure and logs an info line after a finished write; both
  // are silenced here and restored after the test.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Connects with the fake clock running: the pauses of the set-up pass. */
async function connected(device: ScriptedBleDevice, extra: Parameters<typeof connect>[0] = { deviceId: device.deviceId }): Promise<PrinterDevice> {
  // A test may have put the device on the platform itself, so it is added only when absent.
  if (!p.bluetooth.devices.includes(device)) p.bluetooth.devices.push(device)
  const made = connect(extra)
  // The promise must not be awaited before this, or the set-up would wait on a clock that stands
  // still. 15 s cover the worst case: 10 s until a connection event, 1 s after connecting and 2 s
  // before the second service look.
  await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS + 5000)
  return made
}

const ids = (d: PrinterDevice) => [d.serviceId, d.notifyCharacteristicId, d.writeCharacteristicId]
const writeSizes = () => p.bluetooth.writes.map((w) => w.bytes.length)

describe('find', () => {
  it('resets the adapter, reports discoveries, and stops them when told', async () => {
    const reports: unknown[] = []
    p.bluetooth.devices.push(scriptedPrinter('a', '打印机A'))
    const discovery = find((f) => reports.push(f))
    // Advancing by 0 ms only lets pending promises run, which is enough for the adapter reset and
    // the start of discovery.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.bluetooth.calls.slice(0, 3)).toEqual(['closeAdapter', 'openAdapter', 'startDiscovery'])
    expect(reports).toEqual([{ devices: [{ deviceId: 'a', name: '打印机A', RSSI: -52 }] }])
    discovery.stop()
    expect(p.bluetooth.discovering).toBe(false)
    p.bluetooth.report({ devices: [{ deviceId: 'b', name: 'B', RSSI: 1 }] })
    expect(reports).toHaveLength(1)
  })

  it.each([
    ['the close', 'closeFails'],
    ['the open', 'openFails'],
  ] as const)('starts nothing when %s of the adapter fails', async (_what, flag) => {
    // A failed close does not skip the open: both are tried, and discovery needs both to succeed.
    p.bluetooth[flag] = true
    const reports: unknown[] = []
    find((f) => reports.push(f))
    await vi.advanceTimersByTimeAsync(0)
    expect(p.bluetooth.calls).not.toContain('startDiscovery')
    expect(p.bluetooth.listenerCount().found).toBe(0)
  })

  it('stopped before the reset has ended, it never starts', async () => {
    // Stop runs while the reset is still awaited, so there is no listener to remove yet; the flag
    // it sets is checked once the reset ends.
    find(() => {}).stop()
    await vi.advanceTimersByTimeAsync(0)
    expect([p.bluetooth.discovering, p.bluetooth.listenerCount().found]).toEqual([false, 0])
  })
})

describe('connect', () => {
  it('takes the first primary service, its first notify and first write characteristic, and switches notifications on', async () => {
    const states: boolean[] = []
    const d = await connected(scriptedPrinter('a', 'A'), { deviceId: 'a', onBLEConnectionStateChange: (s) => states.push(s.connected) })
    expect([d.connected, ...ids(d), d.dataFCCharacteristicId]).toEqual([true, PRINTER_SERVICE, PRINTER_NOTIFY, PRINTER_WRITE, ''])
    expect(p.bluetooth.notifying.has(`a ${PRINTER_NOTIFY}`)).toBe(true)
    // A disconnect reaches the device and the caller.
    p.bluetooth.disconnect('a')
    // The state listener outlives the set-up: true came from connecting, false from this
    // disconnect.
    expect([d.connected, states]).toEqual([false, [true, false]])
  })

  it('looks for a primary service a second time, 2 s later; none after that leaves every id empty', async () => {
    const late: ScriptedBleDevice = { ...scriptedPrinter('late', 'L'), looks: [[], [{ uuid: PRINTER_SERVICE, isPrimary: true }]] }
    expect(ids(await connected(late))).toEqual([PRINTER_SERVICE, PRINTER_NOTIFY, PRINTER_WRITE])
    expect(p.bluetooth.calls.filter((c) => c === 'getServices late')).toHaveLength(2)
    // A service that is not primary counts as none, so the set-up ends after the second look,
    // before any id is assigned.
    const none: ScriptedBleDevice = { ...scriptedPrinter('none', 'N'), looks: [[{ uuid: PRINTER_SERVICE, isPrimary: false }]] }
    const d = await connected(none)
    expect(ids(d)).toEqual(['', '', ''])
    // With no write characteristic the write returns before its first slice; it resolves and does
    // not reject.
    await d.write(new Uint8Array(10))
    expect(p.bluetooth.writes).toEqual([])
  })

  it('without a notify characteristic switches nothing on; without a write one, write sends nothing', async () => {
    const mute: ScriptedBleDevice = { ...scriptedPrinter('m', 'M'), characteristics: { [PRINTER_SERVICE]: [characteristic('w', 'write')] } }
    const d = await connected(mute)
    expect(ids(d)).toEqual([PRINTER_SERVICE, '', 'w'])
    expect(p.bluetooth.calls.some((c) => c.startsWith('notify'))).toBe(false)
    const deaf: ScriptedBleDevice = { ...scriptedPrinter('x', 'X'), characteristics: { [PRINTER_SERVICE]: [characteristic('n', 'notify', 'read')] } }
    const e = await connected(deaf)
    expect(ids(e)).toEqual([PRINTER_SERVICE, 'n', ''])
    await e.write(new Uint8Array(40))
    expect(p.bluetooth.writes).toEqual([])
  })

  it.each([
    ['refuses the connection', 'refused'],
    ['first reports it not connected', 'disconnected'],
    ['never answers (given up after 10 s)', 'silent'],
  ] as const)('resolves with empty ids when the device %s', async (_what, answers) => {
    const d = await connected({ ...scriptedPrinter('a', 'A'), answers })
    expect([d.connected, ...ids(d)]).toEqual([false, '', '', ''])
    // All three cases end the set-up before the services are read, yet connect still resolves.
    expect(p.bluetooth.calls.some((c) => c.startsWith('getServices'))).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows only its own device: another device\'s connection events and notifications are ignored', async () => {
    const heard: number[][] = []
    const d = await connected(scriptedPrinter('a', 'A'), { deviceId: 'a', onBLECharacteristicValueChange: (c) => heard.push([...c.value]) })
    p.bluetooth.state({ deviceId: 'b', connected: false })
    p.bluetooth.notify({ deviceId: 'b', serviceId: PRINTER_SERVICE, characteristicId: PRINTER_NOTIFY, value: Uint8Array.of(1) })
    // Right device, wrong characteristic: a value is passed on only when both ids match, so of
    // these three notifications just the last is heard.
    p.bluetooth.notify({ deviceId: 'a', serviceId: PRINTER_SERVICE, characteristicId: PRINTER_WRITE, value: Uint8Array.of(2) })
    p.bluetooth.notify({ deviceId: 'a', serviceId: PRINTER_SERVICE, characteristicId: PRINTER_NOTIFY, value: Uint8Array.of(3) })
    expect([d.connected, heard]).toEqual([true, [[3]]])
    // Closed, its listeners are gone: nothing reaches it twice or after.
    d.close()
    p.bluetooth.notify({ deviceId: 'a', serviceId: PRINTER_SERVICE, characteristicId: PRINTER_NOTIFY, value: Uint8Array.of(4) })
    expect(heard).toEqual([[3]])
    expect(p.bluetooth.listenerCount()).toEqual({ found: 0, states: 0, values: 0 })
    expect(p.bluetooth.calls).toContain('closeConnection a')
  })
})

describe('write', () => {
  it.each([
    [100, 20, [20, 20, 20, 20, 20]],
    [105, 20, [20, 20, 20, 20, 20, 5]],
    [7, 20, [7]],
    [7, undefined, [7]],
    [45, undefined, [20, 20, 5]],
    [25000, 10000, [10000, 10000, 5000]],
    [30, 0, []],
  ])('%i bytes with mtu %s go in writes of %o', async (length, mtu, sizes) => {
    const d = await connected(scriptedPrinter('a', 'A'))
    // The pattern repeats every 251 bytes, which divides neither 20 nor 10000, so adjacent slices
    // start differently: byte 10000 holds 211, not 0. A slice sent twice or out of order would
    // show in the joined bytes.
    const job = Uint8Array.from({ length }, (_, i) => i % 251)
    // Leaving the option out gives slices of 20, whereas an explicit 0 is kept and sends nothing.
    await d.write(job, mtu === undefined ? undefined : { mtu })
    expect(writeSizes()).toEqual(sizes)
    expect(p.bluetooth.writes.every((w) => w.writeType === 'writeNoResponse' && w.characteristicId === PRINTER_WRITE)).toBe(true)
    expect(p.bluetooth.writes.flatMap((w) => [...w.bytes])).toEqual(sizes.length ? [...job] : [])
  })

  it('writes a slice refused with 10007 again, 50 ms apart, before any later slice', async () => {
    const d = await connected(scriptedPrinter('a', 'A'))
    // One entry is used per attempt: slice one passes, slice two is refused twice and then passes.
    p.bluetooth.writeErrors.push(undefined, 10007, 10007)
    const job = Uint8Array.from({ length: 50 }, (_, i) => i)
    const writing = d.write(job)
    // At 49 ms only the first slice and the first refused attempt are recorded; the repeat is due
    // at 50 ms.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS - 1)
    expect(p.bluetooth.writes).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS * 2)
    await writing
    // Each byte equals its index, so a slice's first byte is its offset: 20 appears three times
    // before 40.
    expect(p.bluetooth.writes.map((w) => w.bytes[0])).toEqual([0, 20, 20, 20, 40])
  })

  it('gives up on a slice refused with 10007 more than five times; any other refusal rejects at once and sends no more', async () => {
    const d = await connected(scriptedPrinter('a', 'A'))
    // Six refusals are one first attempt plus five repeats; the sixth makes the write reject.
    p.bluetooth.writeErrors.push(...Array(RETRY_LIMIT + 1).fill(10007))
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced, before the await below.
    const writing = d.write(new Uint8Array(40)).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS * (RETRY_LIMIT + 1))
    expect(await writing).toMatchObject({ errCode: 10007 })
    // Six attempts at the first slice, and the second 20 bytes are never sent.
    expect(p.bluetooth.writes).toHaveLength(RETRY_LIMIT + 1)

    p.bluetooth.writes.length = 0
    p.bluetooth.writeErrors.push(undefined, 10006)
    // No clock step is needed: a code other than 10007 rejects without a pause, leaving the third
    // slice unsent.
    const refused = await d.write(new Uint8Array(60)).catch((e: unknown) => e)
    expect(refused).toBeInstanceOf(BleWriteError)
    expect(refused).toMatchObject({ errCode: 10006 })
    expect(p.bluetooth.writes).toHaveLength(2)
  })
})
