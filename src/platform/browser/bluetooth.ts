import { Listeners } from '../listeners'
import type { BleConnectionState, BleDevicesFound, BleResult, BleValueChange, BleWriteType, BluetoothLe, FileStore, PicturePixels, PictureReader } from '../ports'
import { importAgain } from '../importAgain'

/*
 * Bluetooth LE and the picture read-back, as the printer screens alone use them:
 * what stays in the app's first load is these forwarders. The Web Bluetooth adapter
 * (or, under the test setting below, the scripted printer double) and the canvas
 * reader load with the first call.
 */

/**
 * The test setting: with this storage key holding `{ "printers": ["名称", ...] }`, the
 * printer screens talk to scripted label printers of those names in place of Web
 * Bluetooth (the browser tests drive the printing page so).
 */
export const BLE_DOUBLE_KEY = 'ble_double'

function doublePrinters(read: (key: string) => unknown): string[] | undefined {
  const value = read(BLE_DOUBLE_KEY)
  if (typeof value !== 'object' || value === null || !Array.isArray((value as { printers?: unknown }).printers)) return undefined
  return ((value as { printers: unknown[] }).printers).filter((n): n is string => typeof n === 'string')
}


const UNAVAILABLE: BleResult<never> = { ok: false, errCode: 10001, errMsg: 'Bluetooth is not available' }

export class LazyBluetooth implements BluetoothLe {
  readonly listsNearby: boolean
  private real: Promise<BluetoothLe | undefined> | undefined
  // Listeners kept here, fed by the adapter once it has loaded.
  private readonly found = new Listeners<BleDevicesFound>()
  private readonly states = new Listeners<BleConnectionState>()
  private readonly values = new Listeners<BleValueChange>()
  private readonly printers: string[] | undefined

  constructor(
    read: (key: string) => unknown,
    private readonly serviceUuids: readonly string[],
  ) {
    this.printers = doublePrinters(read)
    this.listsNearby = this.printers !== undefined
  }

  private adapter(): Promise<BluetoothLe | undefined> {
    this.real ??= this.load().then(
      (real) => {
        real.onDeviceFound(this.found.emit)
        real.onConnectionStateChange(this.states.emit)
        real.onCharacteristicValueChange(this.values.emit)
        return real
      },
      (e: unknown) => {
        // Its code could not be fetched: Bluetooth is unavailable this time, and the next call asks again.
        console.error('[bluetooth] loading the adapter failed', e)
        this.real = undefined
        return undefined
      },
    )
    return this.real
  }

  private async load(): Promise<BluetoothLe> {
    const printers = this.printers
    if (printers) {
      const { ScriptedBluetooth, scriptedPrinter } = await import('../memory/bluetooth')
      return new ScriptedBluetooth(printers.map((name, i) => scriptedPrinter(`scripted-printer-${i + 1}`, name)))
    }
    const { WebBluetooth } = await importAgain('webBluetooth', () => import('./webBluetooth'), ['WebBluetooth'])
    return WebBluetooth.ofBrowser(this.serviceUuids)
  }

  private async call<T>(use: (real: BluetoothLe) => Promise<BleResult<T>>): Promise<BleResult<T>> {
    const real = await this.adapter()
    return real ? use(real) : UNAVAILABLE
  }

  openAdapter = () => this.call((b) => b.openAdapter())
  closeAdapter = () => this.call((b) => b.closeAdapter())
  startDiscovery = () => this.call((b) => b.startDiscovery())
  stopDiscovery = () => this.call((b) => b.stopDiscovery())
  chooseDevice = () => this.call((b) => b.chooseDevice())
  createConnection = (deviceId: string) => this.call((b) => b.createConnection(deviceId))
  closeConnection = (deviceId: string) => this.call((b) => b.closeConnection(deviceId))
  getServices = (deviceId: string) => this.call((b) => b.getServices(deviceId))
  getCharacteristics = (deviceId: string, serviceId: string) => this.call((b) => b.getCharacteristics(deviceId, serviceId))
  notifyCharacteristicValueChange = (deviceId: string, serviceId: string, characteristicId: string, state: boolean) =>
    this.call((b) => b.notifyCharacteristicValueChange(deviceId, serviceId, characteristicId, state))
  writeCharacteristicValue = (deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType: BleWriteType) =>
    this.call((b) => b.writeCharacteristicValue(deviceId, serviceId, characteristicId, value, writeType))

  onDeviceFound(listener: (found: BleDevicesFound) => void): () => void {
    void this.adapter()
    return this.found.add(listener)
  }
  onConnectionStateChange(listener: (state: BleConnectionState) => void): () => void {
    void this.adapter()
    return this.states.add(listener)
  }
  onCharacteristicValueChange(listener: (change: BleValueChange) => void): () => void {
    void this.adapter()
    return this.values.add(listener)
  }
}

/** The canvas reader loads with its first picture. */
export class LazyPictureReader implements PictureReader {
  private real: Promise<PictureReader> | undefined

  constructor(private readonly files: FileStore) {}

  async read(localPath: string): Promise<PicturePixels | undefined> {
    this.real ??= importAgain('pictureReader', () => import('./pictureReader'), ['CanvasPictureReader']).then((m) => new m.CanvasPictureReader(this.files))
    try {
      return await (await this.real).read(localPath)
    } catch (e) {
      console.error('[pictures] reading a picture back failed', e)
      this.real = undefined
      return undefined
    }
  }
}
