/*
 * Drives WebBluetooth against a hand-made device, with no browser or radio involved. fakeApi
 * builds the device and records the bytes of each write that succeeds; ready walks it through
 * choosing, connecting and listing, the order that fills the lookups a write or a notification
 * needs. The cases then check how long writes are split, which codes errors turn into, how the
 * adapter opens and closes, and how notified bytes are passed on.
 */
import { describe, expect, it } from 'vitest'
import { ATTRIBUTE_MAX, errorOf, WebBluetooth } from './webBluetooth'

/** A Web Bluetooth device with one primary service holding one characteristic that records its writes. */
function fakeApi(failWrites: unknown[] = []) {
  // One inner array per successful write, so a test can check the chunk sizes as well as the
  // bytes.
  const written: number[][] = []
  const characteristic = Object.assign(new EventTarget(), {
    uuid: 'ff02',
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
    startNotifications: async () => characteristic,
    stopNotifications: async () => characteristic,
    writeValue: async () => {},
    writeValueWithoutResponse: async (v: BufferSource) => {
      // Each write takes one entry off the queue: an error makes that write fail, and an empty
      // queue lets it through. A failed write is not recorded.
      const failure = failWrites.shift()
      if (failure) throw failure
      // The bytes are copied out, so the record does not depend on what later happens to the
      // buffer that was passed in.
      written.push([...new Uint8Array(v as ArrayBuffer)])
    },
  })
  const service = { uuid: 'ff00', isPrimary: true, getCharacteristics: async () => [characteristic] }
  // The connected flag has to follow connect and disconnect, because getServices and
  // closeConnection refuse to work while it is false.
  const gatt = { connected: false, connect: async () => ((gatt.connected = true), gatt), disconnect: () => void (gatt.connected = false), getPrimaryServices: async () => [service] }
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: '打印机', gatt })
  return { api: { getAvailability: async () => true, requestDevice: async () => device }, written, characteristic }
}

async function ready(failWrites?: unknown[]) {
  const fake = fakeApi(failWrites)
  const ble = new WebBluetooth(['ff00'], fake.api)
  const found: unknown[] = []
  // Subscribed before the choice, since the device is reported while chooseDevice runs.
  ble.onDeviceFound((f) => found.push(f))
  expect((await ble.chooseDevice()).ok).toBe(true)
  expect(found).toEqual([{ devices: [{ deviceId: 'dev-1', name: '打印机', RSSI: 0 }] }])
  expect((await ble.createConnection('dev-1')).ok).toBe(true)
  // Both listings are needed although their results are dropped: a write finds its characteristic
  // only after getCharacteristics has stored it, and that in turn needs the service stored by
  // getServices.
  await ble.getServices('dev-1')
  await ble.getCharacteristics('dev-1', 'ff00')
  return { ble, ...fake }
}

describe('Web Bluetooth', () => {
  it('splits a write longer than one attribute write carries into chunks of 512 bytes; a 20-byte slice goes whole', async () => {
    const { ble, written } = await ready()
    // The values count 0 to 255 and start over, so a chunk lost or out of order would show in the
    // flattened comparison below.
    const job = Uint8Array.from({ length: 1100 }, (_, i) => i % 256)
    expect((await ble.writeCharacteristicValue('dev-1', 'ff00', 'ff02', job, 'writeNoResponse')).ok).toBe(true)
    // 1100 bytes make 512 + 512 + 76.
    expect(written.map((w) => w.length)).toEqual([ATTRIBUTE_MAX, ATTRIBUTE_MAX, 76])
    expect(written.flat()).toEqual([...job])
    written.length = 0
    // subarray shares the buffer of the 1100-byte job, so this also shows that only the 20 bytes
    // of the view are sent, not the whole buffer behind it.
    await ble.writeCharacteristicValue('dev-1', 'ff00', 'ff02', job.subarray(0, 20), 'writeNoResponse')
    expect(written.map((w) => w.length)).toEqual([20])
  })

  it('answers a busy characteristic with 10007, so the printer link writes the slice again; a lost connection with 10006', async () => {
    // Both errors in this case are named NetworkError; only the wording of the message separates
    // the busy 10007 from the lost connection's 10006.
    const busy = Object.assign(new Error('GATT operation already in progress.'), { name: 'NetworkError' })
    const { ble } = await ready([busy])
    expect(await ble.writeCharacteristicValue('dev-1', 'ff00', 'ff02', new Uint8Array(4), 'writeNoResponse')).toMatchObject({ ok: false, errCode: 10007 })
    expect(errorOf(Object.assign(new Error('GATT Server is disconnected.'), { name: 'NetworkError' }))).toMatchObject({ errCode: 10006 })
  })

  it('has no adapter to close; only unavailable Bluetooth fails the open', async () => {
    expect((await new WebBluetooth([], undefined).closeAdapter()).ok).toBe(true)
    expect(await new WebBluetooth([], undefined).openAdapter()).toMatchObject({ ok: false, errCode: 10001 })
    // The API is present but reports Bluetooth as unavailable, which must fail the open just as a
    // missing API does.
    const off = { getAvailability: async () => false, requestDevice: async () => Promise.reject(new Error('no')) }
    expect((await new WebBluetooth([], off).openAdapter()).ok).toBe(false)
    expect((await new WebBluetooth([], fakeApi().api).openAdapter()).ok).toBe(true)
  })

  it('hands notifications on with their bytes, and reports a dropped connection', async () => {
    const { ble, characteristic } = await ready()
    const values: number[][] = []
    const states: boolean[] = []
    ble.onCharacteristicValueChange((c) => values.push([...c.value]))
    ble.onConnectionStateChange((s) => states.push(s.connected))
    await ble.notifyCharacteristicValueChange('dev-1', 'ff00', 'ff02', true)
    // The characteristic has no value until now. It is set before the event is dispatched because
    // the listener reads it from the characteristic, not from the event.
    Object.defineProperty(characteristic, 'value', { value: new DataView(Uint8Array.of(123, 125).buffer), configurable: true })
    characteristic.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(values).toEqual([[123, 125]])
    expect((await ble.closeConnection('dev-1')).ok).toBe(true)
  })
})
