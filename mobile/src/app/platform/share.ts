// Shares one file: the Web Share API with a file where the browser has it (else a download),
// the native share sheet on Capacitor (from the app's cache directory).
import { Capacitor } from '@capacitor/core';

export interface SharePort {
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

/**
 * Builds one binary string and encodes it in a single btoa call, so padding can only appear at the
 * end. An empty array gives an empty string.
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a whole file into one call could exceed the engine's argument limit, hence 32,768
  // bytes at a time: 70,000 bytes go in as 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

class WebShare implements SharePort {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string) {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    // Asked with the file itself, since a browser may share links but not files. A rejected share,
    // such as a cancelled sheet, reaches the caller and does not fall back to the download.
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title: fileName });
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download may still be reading the blob after the click returns, so its URL lives another
    // minute before the memory is released.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

class NativeShare implements SharePort {
  async shareFile(bytes: Uint8Array, fileName: string) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    // With no encoding given, Filesystem takes the data as base64 and writes the decoded bytes.
    // The share sheet needs the resulting URI, so the write has to finish first.
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ files: [uri], title: fileName });
  }
}

let port: SharePort = Capacitor.isNativePlatform() ? new NativeShare() : new WebShare();

export function share(): SharePort {
  return port;
}

export function setSharePort(p: SharePort): void {
  port = p;
}
