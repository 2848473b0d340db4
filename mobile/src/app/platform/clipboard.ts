/*
 * Reads plain text from the clipboard, through the Capacitor plugin on a device and the browser
 * API elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPort {
  /** Plain-text content of the clipboard ('' when empty). */
  readText(): Promise<string>;
}

class WebClipboard implements ClipboardPort {
  async readText(): Promise<string> {
    // Browsers leave `navigator.clipboard` undefined on insecure pages, hence the optional
    // chaining.
    if (!navigator.clipboard?.readText) throw new Error('El portapapeles no está disponible');
    return navigator.clipboard.readText();
  }
}

class NativeClipboard implements ClipboardPort {
  async readText(): Promise<string> {
    const r = await Clipboard.read();
    // "text/plain" gives its value; "image/png" gives ''.
    return r.type.startsWith('text') ? r.value : '';
  }
}

const port: ClipboardPort = Capacitor.isNativePlatform()
  ? new NativeClipboard()
  : new WebClipboard();

export function clipboard(): ClipboardPort {
  return port;
}
