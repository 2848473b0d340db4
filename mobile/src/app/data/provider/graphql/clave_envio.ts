import { uuidV4 } from '../../../utils/uuid';
import type { MutationOptions } from './backend_client';

/** Files by what tells one from another: JSON would write every one of them as `{}`. */
function texto(variables: object): string {
  return JSON.stringify(variables, (_, v: unknown) =>
    v instanceof Blob ? ['archivo', v.size, v.type, v instanceof File ? v.name : ''] : v,
  );
}

/**
 * The Idempotency-Key of a form that creates a record. Every attempt to send the same content
 * carries the same key, so a retry after a lost answer gets back the record the first attempt
 * made instead of a second one. Once one is made, or when the content changes, the next
 * attempt is another record and gets a new key.
 */
export class ClaveDeEnvio {
  private clave: string | null = null;
  private enviado = '';

  /** Sends `variables` with `enviar` under the key of that content. */
  async enviar<T, V extends object>(
    variables: V,
    enviar: (variables: V, opciones: MutationOptions) => Promise<T>,
  ): Promise<T> {
    const contenido = texto(variables);
    if (this.clave === null || contenido !== this.enviado) {
      this.clave = uuidV4();
      this.enviado = contenido;
    }
    const hecho = await enviar(variables, { headers: { 'Idempotency-Key': this.clave } });
    this.clave = null;
    return hecho;
  }
}

/** `clave.enviar`, or a plain send when the caller keeps no key. */
export const enviarCon = <T, V extends object>(
  clave: ClaveDeEnvio | undefined,
  variables: V,
  enviar: (variables: V, opciones?: MutationOptions) => Promise<T>,
): Promise<T> => (clave ? clave.enviar(variables, enviar) : enviar(variables));
