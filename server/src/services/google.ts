import { Rechazo } from './rechazo';

export interface GoogleProfile {
  email: string;
  nombres: string | null;
  apellidos: string | null;
}

/** Checks a Google access token; null when Google refuses it. */
export interface GoogleVerifier {
  verify(accessToken: string): Promise<GoogleProfile | null>;
}

/** Our app's OAuth clients; when given, tokens issued to any other app are refused. */
export interface GoogleAudience {
  tokeninfoUrl: string;
  clientIds: string[];
}

/** Google's JSON answer, or null when it refuses; unreachable Google is an error for the user. */
async function pedirJson(
  url: string,
  timeoutMs: number,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown> | null> {
  let res: Response;
  try {
    res = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  } catch {
    throw new Rechazo(
      'No se pudo verificar la cuenta de Google, intente de nuevo',
      'GOOGLE_NO_DISPONIBLE',
    );
  }
  if (!res.ok) return null;
  return (await res.json().catch(() => null)) as Record<string, unknown> | null;
}

export function httpGoogleVerifier(
  userinfoUrl: string,
  timeoutMs: number,
  audience: GoogleAudience | null = null,
): GoogleVerifier {
  return {
    async verify(accessToken) {
      if (!accessToken) return null;
      // Userinfo answers for a token of any app, so another app's token would sign its user in here.
      if (audience && audience.clientIds.length > 0) {
        const url = `${audience.tokeninfoUrl}?access_token=${encodeURIComponent(accessToken)}`;
        const info = await pedirJson(url, timeoutMs);
        if (!info) return null;
        const clientes = [info.aud, info.azp].filter((v): v is string => typeof v === 'string');
        if (!clientes.some((c) => audience.clientIds.includes(c))) return null;
      }
      const info = await pedirJson(userinfoUrl, timeoutMs, {
        Authorization: `Bearer ${accessToken}`,
        Accept: 'application/json',
      });
      const email = typeof info?.email === 'string' ? info.email.trim().toLowerCase() : '';
      // An unverified address could belong to anyone.
      if (!email || info?.email_verified === false || info?.email_verified === 'false') return null;
      const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
      return { email, nombres: text(info?.given_name), apellidos: text(info?.family_name) };
    },
  };
}
