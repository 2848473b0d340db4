// Native scanner: ML Kit draws the camera behind the web view, so the page is made
// transparent while a session runs.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { SCAN_FORMATS, type ScanFormat, type ScannerPort, type ScannerSession } from './scanner';

/**
 * Keyed by ScanFormat, so a format added to SCAN_FORMATS does not compile until it is mapped here.
 */
const ML_KIT_NAMES: Record<ScanFormat, BarcodeFormat> = {
  'EAN-13': BarcodeFormat.Ean13,
  'EAN-8': BarcodeFormat.Ean8,
  'UPC-A': BarcodeFormat.UpcA,
  'UPC-E': BarcodeFormat.UpcE,
  Code128: BarcodeFormat.Code128,
  Code39: BarcodeFormat.Code39,
  QRCode: BarcodeFormat.QrCode,
};

const FORMATS = SCAN_FORMATS.map((f) => ML_KIT_NAMES[f]);

const TRANSPARENT_CLASS = 'barcode-scanner-active';

class NativeSession implements ScannerSession {
  private listeners: ((code: string) => void)[] = [];
  /**
   * Kept as a promise because stop() may run before the plugin has returned the handle; removal
   * then waits for it.
   */
  private handle: Promise<PluginListenerHandle>;
  private stopped = false;

  constructor() {
    this.handle = BarcodeScanner.addListener('barcodesScanned', (event) => {
      const code = event.barcodes[0]?.rawValue;
      // Only the first barcode of an event is reported, and events that arrive after stop() are
      // dropped by the flag.
      if (code && !this.stopped) for (const l of this.listeners) l(code);
    });
  }

  onCode(listener: (code: string) => void): void {
    this.listeners.push(listener);
  }

  stop(): void {
    // A repeated stop() returns here, so it cannot strip the transparent class from a newer
    // session.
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
    // 'limited' also lets the camera run, so only the other answers end in an error.
    if (camera !== 'granted' && camera !== 'limited') {
      throw new Error('Se necesita permiso de cámara para escanear');
    }
    // The session subscribes before the scan starts, so the listener request goes out ahead of the
    // first detection.
    const session = new NativeSession();
    document.documentElement.classList.add(TRANSPARENT_CLASS);
    await BarcodeScanner.startScan({ formats: FORMATS });
    return session;
  },
};
