import { Capacitor } from '@capacitor/core';

const RUTA = '/sw.js';

function disponible(): ServiceWorkerContainer | null {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return null;
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

/**
 * A worker of a newer build that installed during an earlier session waits for this start: it
 * takes over before the app loads anything and the page comes again from it, so a session never
 * runs half of one build and half of the other. True when the page is about to reload.
 */
export async function activarVersionEnEspera(): Promise<boolean> {
  const sw = disponible();
  if (!sw) return false;
  try {
    const reg = await sw.getRegistration(RUTA);
    const espera = reg?.waiting;
    if (!espera || !sw.controller) return false;
    const cambio = new Promise<boolean>((resolve) => {
      sw.addEventListener('controllerchange', () => resolve(true), { once: true });
      // a worker that does not answer leaves this start on the build it has
      setTimeout(() => resolve(false), 3000);
    });
    espera.postMessage({ type: 'SKIP_WAITING' });
    if (!(await cambio)) return false;
    location.reload();
    return true;
  } catch {
    return false;
  }
}

/** Registers the worker once the page has loaded: it copies the build for the next offline start. */
export function registrarServiceWorker(): void {
  const sw = disponible();
  if (!sw) return;
  const registrar = () => {
    sw.register(RUTA, { scope: '/' }).catch(() => {
      // without a worker the app still runs online
    });
  };
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}
