// Web scanner: frames from the back camera go through a canvas into the browser's
// BarcodeDetector when it exists and knows our formats, else into the bundled ZXing build.
import { SCAN_FORMATS, type ScanFormat, type ScannerPort, type ScannerSession } from './scanner';

/**
 * Takes the same frame in two forms because the engines differ: the browser detector reads the
 * canvas, ZXing the pixel data. An empty list means no code was found.
 */
type Decoder = (frame: ImageData, canvas: HTMLCanvasElement) => Promise<string[]>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
/**
 * Declares just the parts of the browser API used here, since the global may be absent.
 */
interface BarcodeDetectorCtor {
  new (opts?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const NATIVE_NAMES: Record<ScanFormat, string> = {
  'EAN-13': 'ean_13',
  'EAN-8': 'ean_8',
  'UPC-A': 'upc_a',
  'UPC-E': 'upc_e',
  Code128: 'code_128',
  Code39: 'code_39',
  QRCode: 'qr_code',
};

/**
 * Null means "use ZXing": the API is missing, lacks a required format, or failed while being
 * probed.
 */
async function browserDetector(): Promise<Decoder | null> {
  const Ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    const supported = new Set(await Ctor.getSupportedFormats());
    const wanted = SCAN_FORMATS.map((f) => NATIVE_NAMES[f]);
    // a detector without the retail formats is no use at a till
    if (!['ean_13', 'code_128'].every((f) => supported.has(f))) return null;
    // The constructor rejects formats it does not support, so the list is narrowed first. A
    // browser offering ean_13, code_128 and qr_code gets a detector for those three.
    const detector = new Ctor({ formats: wanted.filter((f) => supported.has(f)) });
    return async (_frame, canvas) => (await detector.detect(canvas)).map((b) => b.rawValue);
  } catch {
    return null;
  }
}

let zxingReady: Promise<Decoder> | null = null;

function zxingDecoder(): Promise<Decoder> {
  // Sessions share one promise, so the module is loaded and prepared once even when two starts
  // overlap.
  zxingReady ??= (async () => {
    const [{ prepareZXingModule, readBarcodes }, wasm] = await Promise.all([
      import('zxing-wasm/reader'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasmUrl = (wasm as { default: string }).default;
    // served from our own origin, never the library's default CDN
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
      },
      fireImmediately: true,
    });
    return async (frame: ImageData) => {
      const results = await readBarcodes(frame, {
        formats: [...SCAN_FORMATS],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      // Invalid or empty results are dropped; with one symbol requested, the list holds at most
      // one text.
      return results.filter((r) => r.isValid && r.text).map((r) => r.text);
    };
  })();
  // A failed load clears the cache so the next start can try again, while the caller of this
  // attempt still receives the rejection.
  zxingReady.catch(() => {
    zxingReady = null;
  });
  return zxingReady;
}

/** Picks the decoder this browser can run; exported for the scan flow tests. */
export async function pickDecoder(): Promise<Decoder> {
  // ZXing is downloaded only when the browser detector is unusable.
  return (await browserDetector()) ?? (await zxingDecoder());
}

// the camera keeps reporting a code while it stays in view; one report per sighting is enough
const SAME_CODE_PAUSE_MS = 1500;
/**
 * Counted from the end of one pass to the next, so decodes never overlap: a decode of 80 ms gives
 * roughly one frame every 200 ms.
 */
const FRAME_INTERVAL_MS = 120;

class WebSession implements ScannerSession {
  private listeners: ((code: string) => void)[] = [];
  private stopped = false;
  private last = { code: '', at: 0 };

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly decode: Decoder,
  ) {
    // The loop sleeps before its first frame, which leaves time for a listener added as soon as
    // start() resolves.
    void this.loop();
  }

  onCode(listener: (code: string) => void): void {
    this.listeners.push(listener);
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    // Stopping the tracks is what releases the camera; removing the video element alone would not.
    for (const t of this.stream.getTracks()) t.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private async loop(): Promise<void> {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    while (!this.stopped && ctx) {
      await new Promise((r) => setTimeout(r, FRAME_INTERVAL_MS));
      const { videoWidth: w, videoHeight: h } = this.video;
      // The video has size 0 until its metadata arrives, and an empty canvas cannot be read, so
      // the loop waits for another round.
      if (this.stopped || !w || !h) continue;
      canvas.width = w;
      canvas.height = h;
      ctx.drawImage(this.video, 0, 0, w, h);
      let codes: string[] = [];
      try {
        codes = await this.decode(ctx.getImageData(0, 0, w, h), canvas);
      } catch {
        // A frame that fails to decode is skipped and does not end the session.
        continue;
      }
      const code = codes[0];
      // stop() may have been called while the decode was pending, so the flag is tested again
      // before reporting.
      if (!code || this.stopped) continue;
      const now = Date.now();
      // `last.at` moves only when a code is reported. A code seen at 0, 1000 and 1600 ms is
      // reported at 0 and 1600; a different code in between is reported at once.
      if (code === this.last.code && now - this.last.at < SAME_CODE_PAUSE_MS) continue;
      this.last = { code, at: now };
      for (const l of this.listeners) l(code);
    }
  }
}

/** The browser's camera failures come in English: the cashier reads them in Spanish. */
export function mensajeCamara(e: unknown): string {
  // The name is read from any object that has one, without an instanceof test; a plain string such
  // as 'boom' yields '' and the default text.
  const name = e && typeof e === 'object' && 'name' in e ? String(e.name) : '';
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'No se encontró una cámara';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'No se dio permiso para usar la cámara';
    case 'NotReadableError':
    case 'AbortError':
      return 'La cámara está ocupada por otra aplicación';
    default:
      return 'No se pudo abrir la cámara';
  }
}

export const webScanner: ScannerPort = {
  async start(host) {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new Error('La cámara no está disponible en este dispositivo');
    }
    const [stream, decode] = await Promise.all([
      navigator.mediaDevices
        .getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
        })
        .catch((e: unknown) => {
          // The rethrown message is already in Spanish, so callers can show it as it is.
          throw new Error(mensajeCamara(e));
        }),
      pickDecoder(),
    ]);
    const video = document.createElement('video');
    // Inline playback keeps iOS from opening the video full screen, and muting it lets autoplay
    // start without a gesture.
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.autoplay = true;
    video.className = 'qr-scan-video';
    video.srcObject = stream;
    host.prepend(video);
    // A refused play() does not fail the start; the session's loop keeps waiting until the video
    // has a size.
    await video.play().catch(() => undefined);
    return new WebSession(stream, video, decode);
  },
};
