/*
 * Maps the app's Bluetooth port onto the browser's API, answering with result objects where the
 * browser would throw. The port speaks in id strings while the browser works with live objects, so
 * the class keeps each device, service and characteristic it has seen in maps. The calls therefore
 * build on each other: a device must be reported before it is connected, its services listed
 * before their characteristics, and those listed before notifying or writing. Found devices,
 * connection changes and notified values go out through listeners.
 */
import type {
  BleCharacteristic,
  BleConnectionState,
  BleDevicesFound,
  BleResult,
  BleService,
  BleValueChange,
  BleWriteType,
  BluetoothLe,
} from '../ports'
import { Listeners } from '../listeners'

/*
 * Bluetooth LE through Web Bluetooth. A browser lists no devices nearby: the user
 * picks one in the browser's own chooser (`chooseDevice`, on a tap), which reports it
 * as found; devices the site may use already are reported when discovery starts.
 * A page reaches only the services it names beforehand: the printers' service uuids
 * are a setting. There is no adapter to close, so closing it always succeeds.
 */

// The few Web Bluetooth types used here (the DOM library has none).
interface WebCharacteristic extends EventTarget {
  readonly uuid: string
  readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  readonly value?: DataView
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
  writeValue(value: BufferSource): Promise<void>
  /**
   * Both specific write methods are optional; writeCharacteristicValue falls back to writeValue
   * where the one it needs is absent.
   */
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
}
interface WebService {
  readonly uuid: string
  readonly isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebServer {
  readonly connected: boolean
  connect(): Promise<WebServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice extends EventTarget {
  readonly id: string
  readonly name?: string
  /**
   * A device without gatt cannot be connected: createConnection answers 10002 for it, as for an
   * unknown id.
   */
  readonly gatt?: WebServer
}
interface WebBluetoothApi {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebDevice>
  getDevices?(): Promise<WebDevice[]>
}

/** One attribute write carries at most this many bytes; a longer one goes in chunks. */
export const ATTRIBUTE_MAX = 512

const done = <T = undefined>(value: T): BleResult<T> => ({ ok: true, value })
const failed = (errCode: number, errMsg: string): BleResult<never> => ({ ok: false, errCode, errMsg })

/** The platform's codes for what Web Bluetooth throws (10007: busy or refused for now, worth another try). */
export function errorOf(e: unknown): BleResult<never> {
  // Anything can be thrown, so nothing is assumed of it: null gives the message 'null' and a bare
  // string gives itself, both with an empty name, which ends in 10008.
  const name = (e as { name?: string })?.name ?? ''
  const message = (e as { message?: string })?.message ?? String(e)
  // Must stand before the general NetworkError test below, which would report a busy device as a
  // lost connection. 'GATT operation already in progress.' gives 10007, 'GATT Server is
  // disconnected.' falls through to 10006.
  if (name === 'NetworkError' && /in progress|busy/i.test(message)) return failed(10007, message)
  if (name === 'NotSupportedError') return failed(10007, message)
  if (name === 'NetworkError' || name === 'InvalidStateError') return failed(10006, message)
  // Browsers also throw this when the user closes the chooser without picking, so chooseDevice
  // answers 10002 then.
  if (name === 'NotFoundError') return failed(10002, message)
  if (name === 'SecurityError') return failed(10001, message)
  return failed(10008, message)
}

/**
 * run is called inside the try, so an error thrown before it returns a promise is turned into a
 * result as well.
 */
async function attempt<T>(run: () => Promise<T>): Promise<BleResult<T>> {
  try {
    return done(await run())
  } catch (e) {
    return errorOf(e)
  }
}


export class WebBluetooth implements BluetoothLe {
  readonly listsNearby = false
  /**
   * Filled by report alone, from the chooser or from discovery; the other methods find a device
   * here by its id.
   */
  private readonly devices = new Map<string, WebDevice>()
  /**
   * Keyed by device id and service uuid with a space between, since different devices offer
   * services of the same uuid. Characteristics add their own uuid to that key.
   */
  private readonly services = new Map<string, WebService>()
  private readonly characteristics = new Map<string, WebCharacteristic>()
  /**
   * Device ids and characteristic keys whose event listener is already attached. Those listeners
   * are never removed, so an entry stays through disconnects and keeps a second connect or
   * subscribe from reporting each event twice.
   */
  private readonly watched = new Set<string>()
  private readonly found = new Listeners<BleDevicesFound>()
  private readonly states = new Listeners<BleConnectionState>()
  private readonly values = new Listeners<BleValueChange>()

  constructor(
    private readonly serviceUuids: readonly string[],
    private readonly api: WebBluetoothApi | undefined,
  ) {}

  /** The browser's own Web Bluetooth, where it has one. */
  static ofBrowser(serviceUuids: readonly string[]): WebBluetooth {
    return new WebBluetooth(serviceUuids, (navigator as unknown as { bluetooth?: WebBluetoothApi }).bluetooth)
  }

  async openAdapter(): Promise<BleResult> {
    if (!this.api) return failed(10001, 'Web Bluetooth is not available')
    // A browser without getAvailability counts as available. If the question itself fails, the
    // open fails with 10001 too.
    const available = await attempt(async () => (this.api?.getAvailability ? this.api.getAvailability() : true))
    return available.ok && available.value ? done(undefined) : failed(10001, 'Bluetooth is not available')
  }

  async closeAdapter(): Promise<BleResult> {
    return done(undefined)
  }

  async startDiscovery(): Promise<BleResult> {
    if (!this.api) return failed(10001, 'Web Bluetooth is not available')
    // Devices this site was allowed before: listed without the chooser where the browser tells them.
    const known = await attempt(async () => (this.api?.getDevices ? this.api.getDevices() : []))
    // A failed or empty listing is no error: discovery still succeeds, reports nothing, and the
    // user can go on to the chooser.
    if (known.ok && known.value.length) this.report(known.value)
    return done(undefined)
  }

  async stopDiscovery(): Promise<BleResult> {
    return done(undefined)
  }

  async chooseDevice(): Promise<BleResult> {
    const api = this.api
    if (!api) return failed(10001, 'Web Bluetooth is not available')
    // With acceptAllDevices no filter names a service, so the uuids in optionalServices are what
    // later lets getPrimaryServices reach them.
    const picked = await attempt(() => api.requestDevice({ acceptAllDevices: true, optionalServices: [...this.serviceUuids] }))
    if (!picked.ok) return picked
    this.report([picked.value])
    return done(undefined)
  }

  private report(devices: readonly WebDevice[]): void {
    // Stored before the event goes out, so a listener can connect to the device at once.
    for (const d of devices) this.devices.set(d.id, d)
    // The browser's device object carries no signal strength, so RSSI is a constant 0 and cannot
    // be used to rank devices. A missing name becomes an empty string.
    this.found.emit({ devices: devices.map((d) => ({ deviceId: d.id, name: d.name ?? '', RSSI: 0 })) })
  }

  onDeviceFound(listener: (found: BleDevicesFound) => void): () => void {
    return this.found.add(listener)
  }

  async createConnection(deviceId: string): Promise<BleResult> {
    const device = this.devices.get(deviceId)
    const gatt = device?.gatt
    if (!device || !gatt) return failed(10002, 'no such device')
    if (!this.watched.has(deviceId)) {
      this.watched.add(deviceId)
      // Fires both when the device drops the link and after closeConnection, so this is the one
      // place that reports connected: false.
      device.addEventListener('gattserverdisconnected', () => this.states.emit({ deviceId, connected: false }))
    }
    const made = await attempt(() => gatt.connect())
    // Whatever code errorOf chose, a failed connect is reported as 10003; only the message is
    // kept.
    if (!made.ok) return failed(10003, made.errMsg)
    // The browser has no event for a link that was made, so the change is announced here.
    this.states.emit({ deviceId, connected: true })
    return done(undefined)
  }

  async closeConnection(deviceId: string): Promise<BleResult> {
    const gatt = this.devices.get(deviceId)?.gatt
    // An unknown device id and a known device that is not connected get the same answer.
    if (!gatt?.connected) return failed(10006, 'no connection')
    gatt.disconnect()
    return done(undefined)
  }

  onConnectionStateChange(listener: (state: BleConnectionState) => void): () => void {
    return this.states.add(listener)
  }

  async getServices(deviceId: string): Promise<BleResult<readonly BleService[]>> {
    const gatt = this.devices.get(deviceId)?.gatt
    if (!gatt?.connected) return failed(10006, 'no connection')
    const got = await attempt(() => gatt.getPrimaryServices())
    // A device that offers none of the named services answers "not found": it has none for us.
    if (!got.ok) return got.errCode === 10002 ? done([]) : got
    // The live objects stay here and callers get plain descriptions; getCharacteristics looks a
    // service up by the uuid returned below.
    for (const s of got.value) this.services.set(`${deviceId} ${s.uuid}`, s)
    return done(got.value.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<readonly BleCharacteristic[]>> {
    // Looks only at what getServices has stored, so a service that exists on the device but was
    // not listed first answers 10004.
    const service = this.services.get(`${deviceId} ${serviceId}`)
    if (!service) return failed(10004, 'no such service')
    const got = await attempt(() => service.getCharacteristics())
    if (!got.ok) return got
    for (const c of got.value) this.characteristics.set(`${deviceId} ${serviceId} ${c.uuid}`, c)
    return done(
      got.value.map((c) => ({
        uuid: c.uuid,
        properties: { read: c.properties.read, write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
      })),
    )
  }

  async notifyCharacteristicValueChange(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult> {
    const c = this.characteristics.get(`${deviceId} ${serviceId} ${characteristicId}`)
    if (!c) return failed(10005, 'no such characteristic')
    const key = `${deviceId} ${serviceId} ${characteristicId}`
    // Turning notifications off keeps the listener, so turning them on again must not add another.
    if (state && !this.watched.has(key)) {
      this.watched.add(key)
      c.addEventListener('characteristicvaluechanged', () => {
        const view = c.value
        if (!view) return
        // The view may cover only part of its buffer: with offset 2 and length 3, bytes 2 to 4 are
        // taken. slice also copies them, so listeners hold bytes that no later notification can
        // change.
        const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
        this.values.emit({ deviceId, serviceId, characteristicId, value })
      })
    }
    // The browser's call resolves to the characteristic; returning undefined keeps that object out
    // of the result.
    return attempt(async () => {
      await (state ? c.startNotifications() : c.stopNotifications())
      return undefined
    })
  }

  onCharacteristicValueChange(listener: (change: BleValueChange) => void): () => void {
    return this.values.add(listener)
  }

  /** A write longer than one attribute write carries goes in chunks of 512 bytes, in order. */
  async writeCharacteristicValue(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: BleWriteType): Promise<BleResult> {
    const c = this.characteristics.get(`${deviceId} ${serviceId} ${characteristicId}`)
    if (!c) return failed(10005, 'no such characteristic')
    // For 1100 bytes, at takes 0, 512 and 1024, giving chunks of 512, 512 and 76. An empty value
    // skips the loop and succeeds without a write. Each chunk is awaited before the next, which
    // keeps the order and avoids overlapping operations, which the browser rejects as already in
    // progress.
    for (let at = 0; at < value.length; at += ATTRIBUTE_MAX) {
      const chunk = value.slice(at, at + ATTRIBUTE_MAX)
      // A write without response falls back to one with response where the browser lacks the
      // method. The method picked by ?? has lost its object, so call gives it back; a native
      // method throws without it.
      const sent = await attempt(() =>
        writeType === 'writeNoResponse' && c.writeValueWithoutResponse ? c.writeValueWithoutResponse(chunk) : (c.writeValueWithResponse ?? c.writeValue).call(c, chunk),
      )
      // The first failing chunk ends the write: later ones are not sent, while earlier ones have
      // already reached the device.
      if (!sent.ok) return sent
    }
    return done(undefined)
  }
}
