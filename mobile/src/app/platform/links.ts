// Links that name a business: the address the app was opened with and later ones.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface LinksPort {
  /** The link that launched the app, or null. */
  launchUrl(): Promise<string | null>;
  /** Links arriving while the app runs; returns an unsubscribe function. */
  listen(onUrl: (url: string) => void, onError: (e: unknown) => void): () => void;
}

/** Web: dispatch `new CustomEvent('tarvo:url', { detail: url })` to simulate a link. */
export const WEB_LINK_EVENT = 'tarvo:url';

class WebLinks implements LinksPort {
  async launchUrl(): Promise<string | null> {
    if (typeof location === 'undefined') return null;
    // only business links count on the web; any other path is the app itself
    return /^\/negocio\//.test(location.pathname) ? location.href : null;
  }

  listen(onUrl: (url: string) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const h = (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string') onUrl(url);
    };
    window.addEventListener(WEB_LINK_EVENT, h);
    return () => window.removeEventListener(WEB_LINK_EVENT, h);
  }
}

class NativeLinks implements LinksPort {
  async launchUrl(): Promise<string | null> {
    const r = await App.getLaunchUrl();
    return r?.url ?? null;
  }

  listen(onUrl: (url: string) => void, onError: (e: unknown) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    App.addListener('appUrlOpen', (e) => {
      if (e.url) onUrl(e.url);
    })
      .then((h) => (handle = h))
      .catch(onError);
    return () => void handle?.remove();
  }
}

let port: LinksPort = Capacitor.isNativePlatform() ? new NativeLinks() : new WebLinks();

export function links(): LinksPort {
  return port;
}

export function setLinksPort(p: LinksPort): void {
  port = p;
}
