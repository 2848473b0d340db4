// Native scanner: ML Kit draws the camera behind the web view, so the page is made
// transparent while a session runs.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScannerPort, ScannerSession } from './scanner';

const FORMATS = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.QrCode,
];

const TRANSPARENT_CLASS = 'barcode-scanner-active';

class NativeSession implements ScannerSession {
  private listeners: ((code: string) => void)[] = [];
  private handle: Promise<PluginListenerHandle>;
  private stopped = false;

  constructor() {
    this.handle = BarcodeScanner.addListener('barcodesScanned', (event) => {
      const code = event.barcodes[0]?.rawValue;
      if (code && !this.stopped) for (const l of this.listeners) l(code);
    });
  }

  onCode(listener: (code: string) => void): void {
    this.listeners.push(listener);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    document.documentElement.classList.remove(TRANSPARENT_CLASS);
    void this.handle.then((h) => h.remove());
    void BarcodeScanner.stopScan();
  }
}

export const nativeScanner: ScannerPort = {
  async start() {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      throw new Error('Se necesita permiso de cámara para escanear');
    }
    const session = new NativeSession();
    document.documentElement.classList.add(TRANSPARENT_CLASS);
    await BarcodeScanner.startScan({ formats: FORMATS });
    return session;
  },
};
