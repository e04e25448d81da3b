import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleDevicesFound,
  BleResult,
  BleService,
  BleValueChange,
  BleWriteType,
  BluetoothLe,
  PicturePixels,
  PictureReader,
} from '../ports'
import { Listeners } from '../listeners'

/*
 * Bluetooth LE as a script: devices with their services and characteristics, the
 * adapter's and each call's failures, and every write recorded. A device marked
 * `printer` answers a whole job (up to its "PRINT" line) as a label printer does:
 * `{"printMsg":"77"}`, then `{"printMsg":"0"}`, in notifications of 20 bytes.
 */

export interface ScriptedBleDevice {
  readonly deviceId: string
  readonly name: string
  readonly RSSI: number
  /** The services each look answers, in turn (the last one again after that). */
  readonly looks?: readonly (readonly BleService[])[]
  /** Characteristics by service uuid. */
  readonly characteristics?: Readonly<Record<string, readonly BleCharacteristic[]>>
  /** What a connection request gets: the device's connected event (default), a refusal, a first event that says not connected, or no event at all. */
  readonly answers?: 'connected' | 'refused' | 'disconnected' | 'silent'
  /** Answers whole jobs with the printer's notifications. */
  readonly printer?: boolean
}

export interface ScriptedWrite {
  readonly deviceId: string
  readonly serviceId: string
  readonly characteristicId: string
  readonly bytes: Uint8Array
  readonly writeType: BleWriteType
}

const PROPS = { read: false, write: false, writeNoResponse: false, notify: false, indicate: false }

/** A characteristic with the properties named. */
export function characteristic(uuid: string, ...props: (keyof BleCharacteristic['properties'])[]): BleCharacteristic {
  return { uuid, properties: { ...PROPS, ...Object.fromEntries(props.map((p) => [p, true])) } }
}

export const PRINTER_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
export const PRINTER_NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb'
export const PRINTER_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb'

/** A label printer as the double plays it: a primary service with a notify and a write characteristic. */
export function scriptedPrinter(deviceId: string, name: string, RSSI = -52): ScriptedBleDevice {
  return {
    deviceId,
    name,
    RSSI,
    looks: [[{ uuid: '00001800-0000-1000-8000-00805f9b34fb', isPrimary: false }, { uuid: PRINTER_SERVICE, isPrimary: true }]],
    characteristics: { [PRINTER_SERVICE]: [characteristic(PRINTER_NOTIFY, 'notify'), characteristic(PRINTER_WRITE, 'write', 'writeNoResponse')] },
    printer: true,
  }
}

const done = <T = undefined>(value: T): BleResult<T> => ({ ok: true, value })
const failed = (errCode: number, errMsg: string): BleResult<never> => ({ ok: false, errCode, errMsg })


const PRINT_LINE = new TextEncoder().encode('PRINT\r\n')
const endsWith = (bytes: readonly number[], tail: Uint8Array) => bytes.length >= tail.length && tail.every((b, i) => bytes[bytes.length - tail.length + i] === b)

export class ScriptedBluetooth implements BluetoothLe {
  listsNearby = true
  readonly devices: ScriptedBleDevice[] = []
  readonly writes: ScriptedWrite[] = []
  readonly calls: string[] = []
  /** Error codes of the next writes, in turn (undefined: the write goes through). */
  readonly writeErrors: (number | undefined)[] = []
  openFails = false
  closeFails = false
  discovering = false
  /** The device the platform's chooser picks. */
  chosen: BleDevice | undefined
  /** False: the platform has no chooser (a browser without Web Bluetooth). */
  hasChooser = true
  private readonly looks = new Map<string, number>()
  private readonly jobs = new Map<string, number[]>()
  private readonly found = new Listeners<BleDevicesFound>()
  private readonly states = new Listeners<BleConnectionState>()
  private readonly values = new Listeners<BleValueChange>()
  readonly connected = new Set<string>()
  readonly notifying = new Set<string>()

  constructor(devices: readonly ScriptedBleDevice[] = []) {
    this.devices.push(...devices)
  }

  /** How many listeners of each kind are registered now. */
  listenerCount(): { found: number; states: number; values: number } {
    return { found: this.found.size, states: this.states.size, values: this.values.size }
  }

  private device(deviceId: string): ScriptedBleDevice | undefined {
    return this.devices.find((d) => d.deviceId === deviceId)
  }

  async openAdapter(): Promise<BleResult> {
    this.calls.push('openAdapter')
    return this.openFails ? failed(10001, 'openBluetoothAdapter:fail not available') : done(undefined)
  }

  async closeAdapter(): Promise<BleResult> {
    this.calls.push('closeAdapter')
    this.discovering = false
    for (const id of [...this.connected]) this.disconnect(id)
    return this.closeFails ? failed(10000, 'closeBluetoothAdapter:fail') : done(undefined)
  }

  async startDiscovery(): Promise<BleResult> {
    this.calls.push('startDiscovery')
    this.discovering = true
    const devices = this.devices.map(({ deviceId, name, RSSI }) => ({ deviceId, name, RSSI }))
    // Reports come after the call, as a platform's do.
    void Promise.resolve().then(() => this.discovering && devices.length > 0 && this.found.emit({ devices }))
    return done(undefined)
  }

  async stopDiscovery(): Promise<BleResult> {
    this.calls.push('stopDiscovery')
    this.discovering = false
    return done(undefined)
  }

  async chooseDevice(): Promise<BleResult> {
    this.calls.push('chooseDevice')
    if (!this.hasChooser) return failed(10001, 'Web Bluetooth is not available')
    if (!this.chosen) return failed(10002, 'requestDevice:cancelled')
    this.found.emit({ devices: [this.chosen] })
    return done(undefined)
  }

  /** A discovery report, as the platform would deliver it. */
  report(found: BleDevicesFound): void {
    this.found.emit(found)
  }

  onDeviceFound(listener: (found: BleDevicesFound) => void): () => void {
    return this.found.add(listener)
  }

  async createConnection(deviceId: string): Promise<BleResult> {
    this.calls.push(`createConnection ${deviceId}`)
    const d = this.device(deviceId)
    const answer = d?.answers ?? 'connected'
    if (!d || answer === 'refused') return failed(10003, 'createBLEConnection:fail connection fail')
    if (answer === 'connected') {
      this.connected.add(deviceId)
      void Promise.resolve().then(() => this.states.emit({ deviceId, connected: true }))
    } else if (answer === 'disconnected') void Promise.resolve().then(() => this.states.emit({ deviceId, connected: false }))
    return done(undefined)
  }

  async closeConnection(deviceId: string): Promise<BleResult> {
    this.calls.push(`closeConnection ${deviceId}`)
    if (!this.connected.has(deviceId)) return failed(10006, 'closeBLEConnection:fail no connection')
    this.disconnect(deviceId)
    return done(undefined)
  }

  /** The device drops the connection. */
  disconnect(deviceId: string): void {
    this.connected.delete(deviceId)
    this.jobs.delete(deviceId)
    this.states.emit({ deviceId, connected: false })
  }

  /** A connection-state event, as the platform would deliver it. */
  state(state: BleConnectionState): void {
    this.states.emit(state)
  }

  onConnectionStateChange(listener: (state: BleConnectionState) => void): () => void {
    return this.states.add(listener)
  }

  async getServices(deviceId: string): Promise<BleResult<readonly BleService[]>> {
    this.calls.push(`getServices ${deviceId}`)
    const d = this.device(deviceId)
    if (!d || !this.connected.has(deviceId)) return failed(10006, 'getBLEDeviceServices:fail no connection')
    const n = this.looks.get(deviceId) ?? 0
    this.looks.set(deviceId, n + 1)
    const looks = d.looks ?? [[]]
    return done(looks[Math.min(n, looks.length - 1)] ?? [])
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<readonly BleCharacteristic[]>> {
    this.calls.push(`getCharacteristics ${deviceId} ${serviceId}`)
    const d = this.device(deviceId)
    if (!d || !this.connected.has(deviceId)) return failed(10006, 'getBLEDeviceCharacteristics:fail no connection')
    return done(d.characteristics?.[serviceId] ?? [])
  }

  async notifyCharacteristicValueChange(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult> {
    this.calls.push(`notify ${deviceId} ${serviceId} ${characteristicId} ${state}`)
    if (!this.connected.has(deviceId)) return failed(10006, 'notifyBLECharacteristicValueChange:fail no connection')
    if (state) this.notifying.add(`${deviceId} ${characteristicId}`)
    else this.notifying.delete(`${deviceId} ${characteristicId}`)
    return done(undefined)
  }

  /** A notification, as the platform would deliver it. */
  notify(change: BleValueChange): void {
    this.values.emit(change)
  }

  onCharacteristicValueChange(listener: (change: BleValueChange) => void): () => void {
    return this.values.add(listener)
  }

  async writeCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: BleWriteType): Promise<BleResult> {
    const bytes = value.slice()
    this.writes.push({ deviceId, serviceId, characteristicId, bytes, writeType })
    const code = this.writeErrors.shift()
    if (code !== undefined) return failed(code, `writeBLECharacteristicValue:fail ${code}`)
    if (!this.connected.has(deviceId)) return failed(10006, 'writeBLECharacteristicValue:fail no connection')
    const d = this.device(deviceId)
    if (d?.printer) this.takeJob(d, serviceId, bytes)
    return done(undefined)
  }

  /** The printer keeps the job's bytes until its "PRINT" line, then answers. */
  private takeJob(d: ScriptedBleDevice, serviceId: string, bytes: Uint8Array): void {
    const job = this.jobs.get(d.deviceId) ?? []
    job.push(...bytes)
    this.jobs.set(d.deviceId, job)
    if (!endsWith(job, PRINT_LINE)) return
    this.jobs.delete(d.deviceId)
    const notifyId = Object.values(d.characteristics ?? {})
      .flat()
      .find((c) => c.properties.notify)?.uuid
    if (!notifyId || !this.notifying.has(`${d.deviceId} ${notifyId}`)) return
    const answer = new TextEncoder().encode('{"taskid":"1","printMsg":"77"}{"taskid":"1","printMsg":"0"}')
    void Promise.resolve().then(() => {
      for (let at = 0; at < answer.length; at += 20) {
        if (!this.connected.has(d.deviceId)) return
        this.values.emit({ deviceId: d.deviceId, serviceId, characteristicId: notifyId, value: answer.slice(at, at + 20) })
      }
    })
  }
}

/** Pictures read back from a script: pixels by local path (none for a path it does not know). */
export class MemoryPictureReader implements PictureReader {
  readonly pictures = new Map<string, PicturePixels>()
  readonly reads: string[] = []
  /** What a path the script does not name reads as; undefined: nothing. */
  otherwise: PicturePixels | undefined = { width: 2, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255]) }

  async read(localPath: string): Promise<PicturePixels | undefined> {
    this.reads.push(localPath)
    return this.pictures.get(localPath) ?? this.otherwise
  }
}
