// Bluetooth receipt printer. On the web: Web Bluetooth; on native: the Capacitor BLE plugin.
// Both write raw ESC/POS bytes to the printer's GATT write characteristic.
import { Capacitor } from '@capacitor/core';

export interface PrinterDevice {
  id: string;
  name: string;
}

export interface PrinterPort {
  /** Printers this device may already use (paired / allowed before). */
  pairedDevices(): Promise<PrinterDevice[]>;
  /** Asks the user to pick a printer nearby; null when they cancel. */
  requestDevice(): Promise<PrinterDevice | null>;
  connect(device: PrinterDevice): Promise<void>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
}

// GATT services of the usual BLE receipt printers, and their write characteristics.
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

/** Bytes per GATT write: fits the MTU receipt printers negotiate. */
export const WRITE_CHUNK = 180;

let port: PrinterPort | null = null;

const lazyPort = (): PrinterPort => {
  const impl = async () =>
    Capacitor.isNativePlatform()
      ? (await import('./printer_native')).nativePrinter
      : (await import('./printer_web')).webPrinter;
  return {
    pairedDevices: async () => (await impl()).pairedDevices(),
    requestDevice: async () => (await impl()).requestDevice(),
    connect: async (d) => (await impl()).connect(d),
    isConnected: async () => (await impl()).isConnected(),
    disconnect: async () => (await impl()).disconnect(),
    write: async (b) => (await impl()).write(b),
  };
};

export function printer(): PrinterPort {
  port ??= lazyPort();
  return port;
}

export function setPrinterPort(p: PrinterPort | null): void {
  port = p;
}
