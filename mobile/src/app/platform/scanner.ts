// Camera code scanner. The implementations are loaded on demand so that neither the
// ZXing module nor the ML Kit bridge is part of the start-up bundle.
import { Capacitor } from '@capacitor/core';

/** A running camera session reporting decoded codes; `stop` releases the camera. */
export interface ScannerSession {
  onCode(listener: (code: string) => void): void;
  stop(): void;
}

export interface ScannerPort {
  /**
   * Opens the back camera. On the web the preview is drawn inside `host`; on native
   * the camera sits behind the web view, framed by the same host area.
   */
  start(host: HTMLElement): Promise<ScannerSession>;
}

/** Formats every implementation reads; product labels use the 1D ones, receipts the QR. */
export const SCAN_FORMATS = [
  'EAN-13',
  'EAN-8',
  'UPC-A',
  'UPC-E',
  'Code128',
  'Code39',
  'QRCode',
] as const;
export type ScanFormat = (typeof SCAN_FORMATS)[number];

const lazyPort: ScannerPort = {
  async start(host) {
    const impl = Capacitor.isNativePlatform()
      ? (await import('./scanner_native')).nativeScanner
      : (await import('./scanner_web')).webScanner;
    return impl.start(host);
  },
};

export function scanner(): ScannerPort {
  return lazyPort;
}
