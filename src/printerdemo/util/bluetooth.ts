import { bluetooth, clock, type BleConnectionState, type BleDevicesFound, type BleService, type BleValueChange } from '../../platform'

/*
 * The label printers' Bluetooth link: `find` reports the devices nearby, `connect`
 * connects one, picks its first primary service with its first notify and first
 * write characteristic, switches notifications on and hands back a printer device
 * that writes jobs in slices. Failures are logged, never shown: the caller sees them
 * as identifiers left empty.
 */

/** After the connection is made. */
export const CONNECTED_PAUSE_MS = 1000
/** Before the second look for a primary service. */
export const SECOND_LOOK_MS = 2000
/** A connection request without a connected event is given up after this. */
export const CONNECT_LIMIT_MS = 10000
export const DEFAULT_MTU = 20
/** The platform's code for a slice refused for now: it is written again. */
export const RETRY_CODE = 10007
/** How often a slice refused with that code is written again, and how long apart. */
export const RETRY_LIMIT = 5
export const RETRY_PAUSE_MS = 50

export interface ConnectOptions {
  readonly deviceId: string
  readonly onBLEConnectionStateChange?: (state: BleConnectionState) => void
  readonly onBLECharacteristicValueChange?: (change: BleValueChange) => void
  readonly onDataFCValueChange?: (change: BleValueChange) => void
}

export interface WriteOptions {
  /** Slice size in bytes (20 when absent); 0 sends nothing. */
  readonly mtu?: number
}

export interface PrinterDevice {
  /** The last connection state reported for this device. */
  connected: boolean
  readonly deviceId: string
  serviceId: string
  notifyCharacteristicId: string
  writeCharacteristicId: string
  /** Kept for callers that read it; no characteristic is chosen for it. */
  readonly dataFCCharacteristicId: string
  readonly onBLEConnectionStateChange?: (state: BleConnectionState) => void
  readonly onBLECharacteristicValueChange?: (change: BleValueChange) => void
  readonly onDataFCValueChange?: (change: BleValueChange) => void
  /** Sends a job in slices, one after the other; rejects with a `BleWriteError` and sends no more when a slice fails. */
  write(buffer: Uint8Array, options?: WriteOptions): Promise<void>
  /** Removes the listeners `connect` added and closes the connection. */
  close(): void
}

/** A slice the platform refused. */
export class BleWriteError extends Error {
  constructor(
    readonly errCode: number,
    readonly errMsg: string,
  ) {
    super(`writing to the printer failed (${errCode}): ${errMsg}`)
    this.name = 'BleWriteError'
  }
}

const log = (what: string, detail?: unknown) => console.warn(`[printerdemo/util/bluetooth] ${what}`, detail ?? '')

const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms))

/** Closes the adapter and opens it again; fails when either fails. */
async function resetAdapter(): Promise<boolean> {
  const closed = await bluetooth.closeAdapter()
  if (!closed.ok) log('closing the adapter failed', closed.errMsg)
  const opened = await bluetooth.openAdapter()
  if (!opened.ok) log('opening the adapter failed', opened.errMsg)
  return closed.ok && opened.ok
}

/** A discovery `find` started; `stop` ends it (also before it has started). */
export interface Discovery {
  stop(): void
}

/** Resets the adapter, then hands every discovery report to `callback` until stopped. */
export function find(callback: (found: BleDevicesFound) => void): Discovery {
  let stopped = false
  let off: (() => void) | undefined
  let discovering = false
  const end = () => {
    off?.()
    off = undefined
    if (discovering) void bluetooth.stopDiscovery()
    discovering = false
  }
  void (async () => {
    if (!(await resetAdapter()) || stopped) return
    off = bluetooth.onDeviceFound(callback)
    discovering = true
    const started = await bluetooth.startDiscovery()
    if (!started.ok) log('discovery did not start', started.errMsg)
    if (stopped) end()
  })()
  return {
    stop() {
      stopped = true
      end()
    },
  }
}

/** Where the platform lists no devices nearby: the user picks one in its chooser, reported to `find`'s callback. */
/** How the chooser ended: a device picked, none (closed), or no chooser at all (no Web Bluetooth here). */
/** The platform's code for Bluetooth that is not there at all. */
const BLUETOOTH_UNAVAILABLE = 10001

export type Chosen = 'picked' | 'none' | 'unsupported'

export async function choose(): Promise<Chosen> {
  const picked = await bluetooth.chooseDevice()
  if (picked.ok) return 'picked'
  log('no device chosen', picked.errMsg)
  return picked.errCode === BLUETOOTH_UNAVAILABLE ? 'unsupported' : 'none'
}

class SetUpEnded extends Error {}

interface FirstState {
  /** True at the device's first event when it says connected; false when it says not, or none came in time. */
  readonly decided: Promise<boolean>
  /** Starts the time limit: the connection has been asked for. */
  start(): void
  cancel(): void
}

/** Listens to the device's connection events: they set `connected` and reach the caller; the first one decides the set-up. */
function firstState(device: PrinterDevice, listeners: (() => void)[]): FirstState {
  let settle: (connected: boolean) => void = () => {}
  let timer: unknown
  let over = false
  const decided = new Promise<boolean>((resolve) => {
    settle = (connected) => {
      if (over) return
      over = true
      clock.clearTimeout(timer)
      resolve(connected)
    }
  })
  listeners.push(
    bluetooth.onConnectionStateChange((state) => {
      // Another device's events say nothing about this one.
      if (state.deviceId !== device.deviceId) return
      device.connected = state.connected
      device.onBLEConnectionStateChange?.(state)
      settle(state.connected)
    }),
  )
  return {
    decided,
    start: () => {
      if (!over) timer = clock.setTimeout(() => settle(false), CONNECT_LIMIT_MS)
    },
    cancel: () => settle(false),
  }
}

async function primaryService(deviceId: string): Promise<BleService | undefined> {
  const services = await bluetooth.getServices(deviceId)
  if (!services.ok) throw new SetUpEnded(`the services could not be read: ${services.errMsg}`)
  return services.value.find((s) => s.isPrimary)
}

async function setUp(device: PrinterDevice, listeners: (() => void)[]): Promise<void> {
  if (!(await resetAdapter())) throw new SetUpEnded('the adapter could not be reset')
  const first = firstState(device, listeners)
  const asked = await bluetooth.createConnection(device.deviceId)
  if (!asked.ok) {
    first.cancel()
    throw new SetUpEnded(`the connection was refused: ${asked.errMsg}`)
  }
  first.start()
  if (!(await first.decided)) throw new SetUpEnded('the device did not connect')
  await sleep(CONNECTED_PAUSE_MS)
  let service = await primaryService(device.deviceId)
  if (!service) {
    await sleep(SECOND_LOOK_MS)
    service = await primaryService(device.deviceId)
  }
  if (!service) throw new SetUpEnded('the device has no primary service')
  device.serviceId = service.uuid
  const characteristics = await bluetooth.getCharacteristics(device.deviceId, service.uuid)
  if (!characteristics.ok) throw new SetUpEnded(`the characteristics could not be read: ${characteristics.errMsg}`)
  const notify = characteristics.value.find((c) => c.properties.notify)
  const write = characteristics.value.find((c) => c.properties.write || c.properties.writeNoResponse)
  device.notifyCharacteristicId = notify?.uuid ?? ''
  device.writeCharacteristicId = write?.uuid ?? ''
}

/** Writes a job slice by slice; a slice refused with 10007 is written again, a few times, before the write gives up. */
async function writeSlices(device: PrinterDevice, buffer: Uint8Array, options: WriteOptions = {}): Promise<void> {
  const mtu = Math.floor(options.mtu ?? DEFAULT_MTU)
  if (!device.writeCharacteristicId || !(mtu > 0)) return
  let offset = 0
  let slices = 0
  while (offset < buffer.length) {
    const slice = buffer.subarray(offset, offset + mtu)
    if (slice.length === 0) break
    for (let again = 0; ; again++) {
      const sent = await bluetooth.writeCharacteristicValue(device.deviceId, device.serviceId, device.writeCharacteristicId, slice, 'writeNoResponse')
      if (sent.ok) break
      log(`slice ${slices + 1} refused`, `${sent.errCode} ${sent.errMsg}`)
      if (sent.errCode !== RETRY_CODE || again >= RETRY_LIMIT) throw new BleWriteError(sent.errCode, sent.errMsg)
      await sleep(RETRY_PAUSE_MS)
    }
    offset += slice.length
    slices++
  }
  console.info(`[printerdemo/util/bluetooth] ${slices} slice(s) written`)
}

/**
 * Connects a device and sets it up; always resolves with a printer device, whose
 * identifiers stay empty from the step that failed on.
 */
export async function connect(options: ConnectOptions): Promise<PrinterDevice> {
  const listeners: (() => void)[] = []
  const device: PrinterDevice = {
    connected: false,
    deviceId: options.deviceId,
    serviceId: '',
    notifyCharacteristicId: '',
    writeCharacteristicId: '',
    dataFCCharacteristicId: '',
    onBLEConnectionStateChange: options.onBLEConnectionStateChange,
    onBLECharacteristicValueChange: options.onBLECharacteristicValueChange,
    onDataFCValueChange: options.onDataFCValueChange,
    write: (buffer, writeOptions) => writeSlices(device, buffer, writeOptions),
    close: () => {
      listeners.splice(0).forEach((off) => off())
      void bluetooth.closeConnection(device.deviceId)
    },
  }
  try {
    await setUp(device, listeners)
  } catch (e) {
    log('the set-up ended early', e instanceof Error ? e.message : e)
  }
  listeners.push(
    bluetooth.onCharacteristicValueChange((change) => {
      if (change.deviceId !== device.deviceId || !device.notifyCharacteristicId || change.characteristicId !== device.notifyCharacteristicId) return
      device.onBLECharacteristicValueChange?.(change)
    }),
  )
  if (device.notifyCharacteristicId) {
    void bluetooth.notifyCharacteristicValueChange(device.deviceId, device.serviceId, device.notifyCharacteristicId, true).then((on) => {
      if (!on.ok) log('notifications could not be switched on', on.errMsg)
    })
  }
  return device
}
