import type { Browser, CDPSession, Page } from 'playwright-core';

// A BLE receipt printer emulated by Chromium over the DevTools protocol: it accepts the
// connection and service discovery, and keeps every byte written to its characteristic.

export const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';
export const PRINTER_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb';

export interface EmulatedPrinter {
  name: string;
  /** The bytes received so far, in order. */
  received(): Uint8Array;
  writes(): number;
  /** Answers the page's device chooser with this printer. */
  answerChooser(page: Page): Promise<void>;
  close(): Promise<void>;
}

export async function emulatePrinter(
  browser: Browser,
  name = 'Impresora BT-58',
  address = '09:09:09:09:09:09',
): Promise<EmulatedPrinter> {
  const cdp = await browser.newBrowserCDPSession();
  const chunks: Buffer[] = [];
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name,
    manufacturerData: [],
    knownServiceUuids: [PRINTER_SERVICE],
  });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
    address,
    serviceUuid: PRINTER_SERVICE,
  });
  const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: PRINTER_CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true },
  });
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code: 0,
    });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.characteristicId !== characteristicId || e.type !== 'write') return;
    chunks.push(Buffer.from(e.data ?? '', 'base64'));
    if (e.writeType === 'write-with-response') {
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId,
        type: 'write',
        code: 0,
      });
    }
  });
  const pageSessions: CDPSession[] = [];
  return {
    name,
    received: () => new Uint8Array(Buffer.concat(chunks)),
    writes: () => chunks.length,
    async answerChooser(page) {
      const s = await page.context().newCDPSession(page);
      pageSessions.push(s);
      const answered = new Set<string>();
      s.on('DeviceAccess.deviceRequestPrompted', (e) => {
        // The prompt can be announced twice, and selecting twice crashes the browser.
        if (answered.has(e.id)) return;
        // The chooser lists the emulated device by its address, without its name.
        const device = e.devices.find((d) => d.id === address);
        if (!device) return;
        answered.add(e.id);
        void s.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id });
      });
      await s.send('DeviceAccess.enable');
    },
    async close() {
      await Promise.all(pageSessions.map((s) => s.detach().catch(() => undefined)));
      await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}
