/**
 * Builds the envelope a mutation answers with: `ok` spreads the payload's keys beside `estado`
 * true, while `fail` puts one description in both texts.
 */
export interface ErrorResponse {
  codigo: string;
  message: string;
  description: string;
}

export interface Envelope {
  estado: boolean;
  error: ErrorResponse | null;
}

export function ok<T extends object = object>(extra?: T): Envelope & T {
  return { estado: true, error: null, ...(extra as T) };
}

export function fail(description: string, codigo = 'ERROR'): Envelope {
  return { estado: false, error: { codigo, message: description, description } };
}
