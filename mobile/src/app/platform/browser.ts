// Opens an address in the in-app browser view (a new tab on the web) or a `tel:` link.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export interface BrowserPort {
  open(url: string): Promise<void>;
}

class WebBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    const w = window.open(url, '_blank', 'noopener');
    // with noopener most browsers answer null even when the tab opened; only a throw is a failure
    void w;
  }
}

class NativeBrowser implements BrowserPort {
  async open(url: string): Promise<void> {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
}

let port: BrowserPort = Capacitor.isNativePlatform() ? new NativeBrowser() : new WebBrowser();

export function browser(): BrowserPort {
  return port;
}

export function setBrowserPort(p: BrowserPort): void {
  port = p;
}
