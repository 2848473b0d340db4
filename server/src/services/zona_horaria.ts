// Dates a business sees are local dates of its time zone, not UTC ones.

export const ZONA_HORARIA_PREDETERMINADA = 'America/La_Paz';

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The calendar date (YYYY-MM-DD) of `instante` in the time zone `zona`. */
export function fechaLocal(instante: Date, zona: string = ZONA_HORARIA_PREDETERMINADA): string {
  let f = formatos.get(zona);
  if (!f) {
    // en-CA writes dates as YYYY-MM-DD
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatos.set(zona, f);
  }
  return f.format(instante);
}

/** Whether `zona` names a time zone this runtime knows. */
export function zonaValida(zona: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zona });
    return true;
  } catch {
    return false;
  }
}
