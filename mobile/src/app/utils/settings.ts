// Build-time settings (Vite env). Every VITE_* value is read here and nowhere else.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

/** Backend origin; the GraphQL endpoint is `${API_BASE}/admin-schema/`. Defaults to the page's own origin. */
export const API_BASE: string = text('VITE_API_BASE', pageOrigin()).replace(/\/+$/, '');

/**
 * Host of the web application (business links, in-app login of the web functions); empty: the
 * API's own server, which serves it.
 */
export const WEB_APP_HOST: string = text('VITE_WEB_APP_HOST', '');

/** Host of the invoicing web application; empty: the API's own server too. */
export const FACTURACION_HOST: string = text('VITE_FACTURACION_HOST', '');

/** The maker's web site, opened from the sign-in footers. */
export const MAKER_SITE: string = text('VITE_MAKER_SITE', 'https://tarvo.example');

/** OAuth client id for Google sign-in; empty disables it. */
export const GOOGLE_CLIENT_ID: string = text('VITE_GOOGLE_CLIENT_ID', '');

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** Firebase options; null unless all four are present. */
export const FIREBASE_CONFIG: FirebaseSettings | null = (() => {
  const cfg = {
    apiKey: text('VITE_FIREBASE_API_KEY', ''),
    appId: text('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
  };
  return Object.values(cfg).every((v) => v !== '') ? cfg : null;
})();
