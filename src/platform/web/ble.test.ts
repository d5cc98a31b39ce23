/*
 * Runs the Web Bluetooth adapter against a hand-made browser object with one device, one service
 * and two characteristics. The helpers build that object, walk through the calls up to reading the
 * characteristics, and turn the callback-style write into a promise. The tests then check what
 * reached the mocks and what came back to the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createWebBle,
  printerServices,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
} from './ble'

/**
 * The flags start out false and the given ones override them, so a test names just what it needs.
 * Both write methods are mocks, which lets a test tell which of the two was used.
 */
function characteristic(
  uuid: string,
  flags: Partial<WebBluetoothCharacteristic['properties']>,
): WebBluetoothCharacteristic {
  return {
    uuid,
    properties: {
      read: false,
      write: false,
      writeWithoutResponse: false,
      notify: false,
      indicate: false,
      ...flags,
    },
    writeValueWithResponse: vi.fn(async () => {}),
    writeValueWithoutResponse: vi.fn(async () => {}),
  }
}

/**
 * Returns the inner mocks next to the Bluetooth object, because the tests inspect calls made deep
 * inside the adapter. `connect` resolves with the same server object.
 */
function browser() {
  const withResponse = characteristic('w1', { write: true })
  const withoutResponse = characteristic('w2', { writeWithoutResponse: true })
  const server = {
    connected: false,
    connect: vi.fn(async () => server),
    disconnect: vi.fn(),
    getPrimaryServices: async () => [
      {
        uuid: 's1',
        isPrimary: true,
        getCharacteristics: async () => [withResponse, withoutResponse],
      },
    ],
  }
  const requestDevice = vi.fn(async () => ({ id: 'dev', name: '打印机', gatt: server }))
  const bluetooth: WebBluetooth = { getAvailability: async () => true, requestDevice }
  return { bluetooth, server, requestDevice, withResponse, withoutResponse }
}

/**
 * Resolves with the outcome as text once `complete` runs. As `complete` comes after `success` or
 * `fail`, `outcome` is set by then; an empty result would mean that neither was called.
 */
function write(ble: ReturnType<typeof createWebBle>, characteristicId: string, value: number[]) {
  return new Promise<string>((resolve) => {
    let outcome = ''
    ble.writeCharacteristicValue({
      deviceId: 'dev',
      serviceId: 's1',
      characteristicId,
      value: Uint8Array.from(value),
      success: () => (outcome = 'success'),
      fail: (error) => (outcome = 'fail: ' + error.message),
      complete: () => resolve(outcome),
    })
  })
}

/**
 * The order matters: discovery needs an open adapter, connecting needs a discovered device, and
 * characteristics can be read only from services fetched before.
 */
async function connected() {
  const parts = browser()
  const ble = createWebBle(parts.bluetooth, ['s1'])
  await ble.openAdapter()
  await ble.startDiscovery()
  await ble.createConnection('dev')
  await ble.getServices('dev')
  return { ...parts, ble, characteristics: await ble.getCharacteristics('dev', 's1') }
}

describe('BLE over Web Bluetooth', () => {
  it('asks the chooser for the printer services and lists the chosen device', async () => {
    const { ble, requestDevice } = await connected()
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: ['s1'] })
    expect(await ble.getDevices()).toEqual([{ deviceId: 'dev', name: '打印机' }])
  })

  // `w2` has `write: false` in the browser's terms, yet it must be listed as writable because it
  // takes writes without response.
  it('reports a characteristic that takes writes without response as writable', async () => {
    const { characteristics } = await connected()
    expect(characteristics.map((item) => [item.uuid, item.properties.write])).toEqual([
      ['w1', true],
      ['w2', true],
    ])
  })

  it('writes with response where offered and without where only that is offered', async () => {
    const { ble, withResponse, withoutResponse } = await connected()
    expect(await write(ble, 'w1', [1, 2])).toBe('success')
    expect(await write(ble, 'w2', [3])).toBe('success')
    expect(withResponse.writeValueWithResponse).toHaveBeenCalledWith(Uint8Array.of(1, 2))
    expect(withoutResponse.writeValueWithoutResponse).toHaveBeenCalledWith(Uint8Array.of(3))
  })

  // An empty value must still end in `success`, so that callers waiting for the callbacks are not
  // left hanging.
  it('counts a write of nothing as done without sending it', async () => {
    const { ble, withResponse } = await connected()
    expect(await write(ble, 'w1', [])).toBe('success')
    expect(withResponse.writeValueWithResponse).not.toHaveBeenCalled()
  })

  // The failed lookup throws inside the adapter; the caller must see it through `fail`, not as an
  // exception.
  it('fails a write to a characteristic it never read', async () => {
    const { ble } = await connected()
    expect(await write(ble, 'nope', [1])).toBe('fail: no characteristic nope')
  })

  it('does not open an adapter the browser says is unavailable', async () => {
    // Only the availability answer is replaced. Opening then throws before the adapter counts as
    // open, so discovery is refused as well and no chooser appears.
    const ble = createWebBle({ ...browser().bluetooth, getAvailability: async () => false }, [])
    await expect(ble.openAdapter()).rejects.toThrow()
    await expect(ble.startDiscovery()).rejects.toThrow()
  })

  it('takes the services from the setting, or the printers known ones', () => {
    // Blanks are trimmed, letters lowered, and the empty piece after the last comma dropped, which
    // leaves one entry.
    expect(printerServices(' 0000FF00-0000-1000-8000-00805F9B34FB ,')).toEqual([
      '0000ff00-0000-1000-8000-00805f9b34fb',
    ])
    expect(printerServices('')).toContain('000018f0-0000-1000-8000-00805f9b34fb')
  })
})
