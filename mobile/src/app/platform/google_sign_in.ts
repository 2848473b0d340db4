// Google sign-in: answers the account's access token, which the backend verifies.
// Web: Google Identity Services (Google's own script, loaded only when a client id is set).
// Native: @capgo/capacitor-social-login.
import { Capacitor } from '@capacitor/core';
import { GOOGLE_CLIENT_ID } from '../utils/settings';

export interface GoogleSignInPort {
  /** Resolves with the access token; rejects when cancelled or not configured. */
  signIn(): Promise<string>;
  /**
   * Callable without an earlier sign-in: both implementations then do nothing.
   */
  signOut(): Promise<void>;
}

const GIS_SRC = 'https://accounts.google.com/gsi/client';

interface GisTokenResponse {
  access_token?: string;
  error?: string;
}
interface GisTokenClient {
  requestAccessToken(opts?: { prompt?: string }): void;
}
interface GisGlobal {
  accounts: {
    oauth2: {
      initTokenClient(cfg: {
        client_id: string;
        scope: string;
        callback: (r: GisTokenResponse) => void;
        error_callback?: (e: unknown) => void;
      }): GisTokenClient;
      revoke(token: string, done?: () => void): void;
    };
  };
}

function notConfigured(): Error {
  return new Error('Google no está configurado');
}

/**
 * Shared by calls that arrive while the script is loading, so it is added to the page once.
 */
let gisLoading: Promise<GisGlobal> | null = null;

function loadGis(): Promise<GisGlobal> {
  const existing = (window as unknown as { google?: GisGlobal }).google;
  // The script may already be present from an earlier load, in which case no promise or tag is
  // needed.
  if (existing?.accounts?.oauth2) return Promise.resolve(existing);
  gisLoading ??= new Promise<GisGlobal>((resolve, reject) => {
    const s = document.createElement('script');
    s.src = GIS_SRC;
    s.async = true;
    s.onload = () => {
      const g = (window as unknown as { google?: GisGlobal }).google;
      if (g?.accounts?.oauth2) resolve(g);
      else reject(new Error('Google no disponible'));
    };
    s.onerror = () => {
      // Forgetting the failed load lets the next sign-in add the script again; otherwise one
      // network failure would last until the page is reloaded.
      gisLoading = null;
      reject(new Error('Google no disponible'));
    };
    document.head.appendChild(s);
  });
  return gisLoading;
}

class WebGoogleSignIn implements GoogleSignInPort {
  /**
   * Kept in memory just so signOut can revoke it; a page reload loses it.
   */
  private token: string | null = null;

  async signIn(): Promise<string> {
    if (!GOOGLE_CLIENT_ID) throw notConfigured();
    const google = await loadGis();
    // Google's client reports through callbacks, so they are wrapped in a promise. A new client is
    // made for each attempt because its callbacks settle that attempt's promise.
    const token = await new Promise<string>((resolve, reject) => {
      const client = google.accounts.oauth2.initTokenClient({
        client_id: GOOGLE_CLIENT_ID,
        scope: 'openid email profile',
        callback: (r) => (r.access_token ? resolve(r.access_token) : reject(new Error(r.error))),
        // Covers failures that never reach `callback`, such as a closed popup; without it the
        // promise would stay pending. Values that are not an Error become "cancelado".
        error_callback: (e) => reject(e instanceof Error ? e : new Error('cancelado')),
      });
      // Shows the account chooser even when the browser has a single Google session.
      client.requestAccessToken({ prompt: 'select_account' });
    });
    this.token = token;
    return token;
  }

  async signOut(): Promise<void> {
    const t = this.token;
    // Cleared before revoking, so a second signOut finds no token and does nothing.
    this.token = null;
    // Looks at the global directly instead of calling loadGis, so signing out never downloads the
    // script.
    const google = (window as unknown as { google?: GisGlobal }).google;
    if (t && google?.accounts?.oauth2) google.accounts.oauth2.revoke(t);
  }
}

class NativeGoogleSignIn implements GoogleSignInPort {
  private ready = false;

  /** The plugin inside an object: a bare plugin answers `then` and would hang the await. */
  private async plugin() {
    if (!GOOGLE_CLIENT_ID) throw notConfigured();
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    if (!this.ready) {
      await SocialLogin.initialize({ google: { webClientId: GOOGLE_CLIENT_ID } });
      // Set only after initialize resolves, so a failed start is tried again on the next call.
      this.ready = true;
    }
    return { SocialLogin };
  }

  async signIn(): Promise<string> {
    const { SocialLogin } = await this.plugin();
    const r = await SocialLogin.login({ provider: 'google', options: {} });
    // The plugin's result type varies with the provider and mode; the cast keeps the one part read
    // here, with each level optional so that a missing token reaches the check below.
    const result = r.result as { accessToken?: { token?: string } | null };
    const token = result.accessToken?.token;
    if (!token) throw new Error('Sin token de Google');
    return token;
  }

  async signOut(): Promise<void> {
    // When the plugin was not initialised in this run, there is no sign-in of this run to undo,
    // and signing out does not start it.
    if (!GOOGLE_CLIENT_ID || !this.ready) return;
    const { SocialLogin } = await this.plugin();
    await SocialLogin.logout({ provider: 'google' });
  }
}

/**
 * Chosen once at module load, so the token or ready flag held by the instance is shared by all
 * callers.
 */
const port: GoogleSignInPort = Capacitor.isNativePlatform()
  ? new NativeGoogleSignIn()
  : new WebGoogleSignIn();

export function googleSignIn(): GoogleSignInPort {
  return port;
}
