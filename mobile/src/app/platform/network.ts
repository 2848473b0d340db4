// Connectivity monitor. Reports the list of connection kinds; ['none'] means offline.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * Both implementations report a list of exactly one kind.
 */
export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

export interface NetworkPort {
  current(): Promise<ConnectionKind[]>;
  /**
   * Neither implementation calls back with the present state on subscribing; read current() for
   * that.
   */
  listen(onChange: (kinds: ConnectionKind[]) => void): () => void;
}

class WebNetwork implements NetworkPort {
  private kinds(): ConnectionKind[] {
    // Only an explicit false counts as offline, so an environment without navigator reports
    // ['other'], as does any online browser: onLine does not tell wifi from cellular.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? ['none'] : ['other'];
  }

  async current(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  listen(onChange: (kinds: ConnectionKind[]) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const on = () => onChange(['other']);
    const off = () => onChange(['none']);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    // Removal needs the same function objects that were added, hence the named on and off.
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }
}

/**
 * The connected flag outranks the type: (false, 'wifi') gives ['none'], (true, 'wifi') gives
 * ['wifi'], and (true, 'unknown') gives ['other'].
 */
function fromStatus(connected: boolean, type: string): ConnectionKind[] {
  if (!connected || type === 'none') return ['none'];
  return [type === 'wifi' || type === 'cellular' ? type : 'other'];
}

class NativeNetwork implements NetworkPort {
  async current(): Promise<ConnectionKind[]> {
    const s = await Network.getStatus();
    return fromStatus(s.connected, s.connectionType);
  }

  listen(onChange: (kinds: ConnectionKind[]) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    void Network.addListener('networkStatusChange', (s) =>
      onChange(fromStatus(s.connected, s.connectionType)),
    ).then((h) => (handle = h));
    return () => void handle?.remove();
  }
}

/**
 * Chosen once, when the module loads, and shared by every caller of network().
 */
const port: NetworkPort = Capacitor.isNativePlatform() ? new NativeNetwork() : new WebNetwork();

export function network(): NetworkPort {
  return port;
}
