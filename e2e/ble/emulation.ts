import type { Browser, CDPSession, Page } from 'playwright-core'

// Chromium's Bluetooth emulation as the browser tests use it: BLE peripherals that the browser
// believes are connected to the system, a peripheral side that answers every GATT operation and
// every write (failing the writes a test asks to fail), and the device chooser answered for the
// page. The emulation belongs to the browser, the chooser to one page.

/** ATT "Unlikely Error": a write the peripheral did not take. */
const WRITE_FAILED = 0x0e
const SUCCESS = 0

export interface EmulatedCharacteristic {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean }
}

export interface EmulatedPeripheral {
  address: string
  name: string
  services: { uuid: string; characteristics: EmulatedCharacteristic[] }[]
}

export interface EmulatedWrite {
  characteristic: string
  bytes: Uint8Array
  withResponse: boolean
  failed: boolean
}

export class BluetoothEmulation {
  /** Every write the peripherals received, in order, with its outcome. */
  readonly writes: EmulatedWrite[] = []
  private readonly uuids = new Map<string, string>()
  private failing = new Set<number>()
  private withResponseWrites = 0

  private constructor(private readonly session: CDPSession) {
    session.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type,
        code: SUCCESS,
      })
    })
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      if (event.type !== 'write') return
      const withResponse = event.writeType !== 'write-without-response'
      const failed = withResponse && this.failing.has(this.withResponseWrites)
      if (withResponse) this.withResponseWrites += 1
      this.writes.push({
        characteristic: this.uuids.get(event.characteristicId) ?? event.characteristicId,
        bytes: Uint8Array.from(Buffer.from(event.data ?? '', 'base64')),
        withResponse,
        failed,
      })
      if (!withResponse) return
      void session.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: 'write',
        code: failed ? WRITE_FAILED : SUCCESS,
      })
    })
  }

  static async start(browser: Browser): Promise<BluetoothEmulation> {
    const emulation = new BluetoothEmulation(await browser.newBrowserCDPSession())
    await emulation.enable()
    return emulation
  }

  private enable() {
    return this.session.send('BluetoothEmulation.enable', {
      state: 'powered-on',
      leSupported: true,
    })
  }

  /** A fresh central without peripherals: the last page that used the old one took it away. */
  async restart(): Promise<void> {
    await this.session.send('BluetoothEmulation.disable')
    await this.enable()
    this.uuids.clear()
    this.reset()
  }

  async add(peripheral: EmulatedPeripheral): Promise<void> {
    await this.session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: peripheral.address,
      name: peripheral.name,
      manufacturerData: [],
      knownServiceUuids: peripheral.services.map((service) => service.uuid),
    })
    for (const service of peripheral.services) {
      const { serviceId } = await this.session.send('BluetoothEmulation.addService', {
        address: peripheral.address,
        serviceUuid: service.uuid,
      })
      for (const characteristic of service.characteristics) {
        const { characteristicId } = await this.session.send(
          'BluetoothEmulation.addCharacteristic',
          {
            serviceId,
            characteristicUuid: characteristic.uuid,
            properties: characteristic.properties,
          },
        )
        this.uuids.set(characteristicId, characteristic.uuid)
      }
    }
  }

  /** Forgets the writes so far; from now on fails the writes with response of these numbers. */
  reset(failing: readonly number[] = []): void {
    this.writes.length = 0
    this.failing = new Set(failing)
    this.withResponseWrites = 0
  }
}

/**
 * Answers the page's device chooser with the peripheral of `address`. Chromium reports one prompt
 * more than once under the same id; it is answered once, as a second answer crashes the browser.
 */
export async function chooseDevice(page: Page, address: string): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const answered = new Set<string>()
  session.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
    if (answered.has(id) || !devices.some((device) => device.id === address)) return
    answered.add(id)
    void session.send('DeviceAccess.selectPrompt', { id, deviceId: address })
  })
  await session.send('DeviceAccess.enable')
}
