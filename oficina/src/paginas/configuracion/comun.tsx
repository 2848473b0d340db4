import { cloneElement, useId, useMemo, useState, type ReactElement } from 'react';

// Pieces the account settings' forms share.

/** The server's rule for logos and branch images, checked before sending. */
export const IMAGEN_NO_VALIDA = 'El logo debe ser una imagen JPEG, PNG o WebP de menos de 5 MB';
const MAX_IMAGEN = 5 * 1024 * 1024;

export function imagenValida(f: File): string | null {
  const tipo = ['image/jpeg', 'image/png', 'image/webp'].includes(f.type);
  return tipo && f.size > 0 && f.size < MAX_IMAGEN ? null : IMAGEN_NO_VALIDA;
}

/**
 * A labelled field: the label names the control alone, and its help and error are tied to it
 * as its description.
 */
export function Campo({
  etiqueta,
  error,
  ayuda,
  children,
}: {
  etiqueta: string;
  error?: string;
  ayuda?: string;
  children: ReactElement<Record<string, unknown>>;
}) {
  const id = useId();
  const descripcion = [ayuda && `${id}-ayuda`, error && `${id}-error`].filter(Boolean).join(' ');
  return (
    <div className="tq-campo">
      <label htmlFor={id}>{etiqueta}</label>
      {cloneElement(children, {
        id,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': descripcion || undefined,
      })}
      {ayuda && (
        <span id={`${id}-ayuda`} className="tq-config-ayuda">
          {ayuda}
        </span>
      )}
      {error && (
        <span id={`${id}-error`} className="tq-campo-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** An image picker in Spanish (the browser's own button speaks the browser's language). */
export function ElegirImagen({
  etiqueta,
  archivo,
  error,
  alElegir,
}: {
  etiqueta: string;
  archivo: File | null;
  error: string | null;
  alElegir: (f: File | null, problema: string | null) => void;
}) {
  return (
    <div className="tq-campo">
      <span className="tq-config-etiqueta">{etiqueta}</span>
      <div className="tq-config-archivo">
        <label className="tq-boton">
          Elegir imagen
          <input
            type="file"
            className="tq-oculto"
            accept="image/jpeg,image/png,image/webp"
            onChange={(e) => {
              const f = e.target.files?.[0] ?? null;
              const problema = f ? imagenValida(f) : null;
              alElegir(problema ? null : f, problema);
            }}
          />
        </label>
        <span className="tq-config-ayuda">
          {archivo ? archivo.name : 'JPEG, PNG o WebP, hasta 5 MB'}
        </span>
      </div>
      {error && (
        <span className="tq-campo-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

type ValorEstado =
  | { tipo: 'nada' }
  | { tipo: 'guardando' }
  | { tipo: 'listo'; texto: string }
  | { tipo: 'fallo'; texto: string };

/** A form's outcome: saving, saved (with its message) or refused (with the server's text). */
export function useEstado() {
  const [valor, set] = useState<ValorEstado>({ tipo: 'nada' });
  // the same functions on every render, so that effects may name them
  const acciones = useMemo(
    () => ({
      guardando: () => set({ tipo: 'guardando' }),
      listo: (texto: string) => set({ tipo: 'listo', texto }),
      fallo: (texto: string) => set({ tipo: 'fallo', texto }),
      limpiar: () => set({ tipo: 'nada' }),
    }),
    [],
  );
  return { valor, ocupado: valor.tipo === 'guardando', ...acciones };
}

export function Estado({ estado, cargando }: { estado: ValorEstado; cargando?: boolean }) {
  if (estado.tipo === 'fallo') {
    return (
      <p className="tq-error" role="alert">
        {estado.texto}
      </p>
    );
  }
  if (estado.tipo === 'listo') {
    return (
      <p className="tq-config-listo" role="status">
        {estado.texto}
      </p>
    );
  }
  return cargando ? <p role="status">Cargando…</p> : null;
}
