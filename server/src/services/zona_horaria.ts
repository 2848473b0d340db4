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

// Making a formatter costs far more than using one: each is made once per zone.
const formatosHora = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields (two digits, year four) of an instant in the time zone `zona`. */
export function camposEnZona(instante: Date | number, zona: string): Record<string, string> {
  let f = formatosHora.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatosHora.set(zona, f);
  }
  const campos: Record<string, string> = {};
  for (const p of f.formatToParts(instante)) campos[p.type] = p.value;
  return campos;
}

function partes(zona: string, instante: number) {
  const c = camposEnZona(instante, zona);
  return Date.UTC(+c.year, +c.month - 1, +c.day, +c.hour, +c.minute, +c.second);
}

/** Offset of the zone from UTC at the instant, in milliseconds (wall clock minus UTC). */
function desfase(zona: string, instante: number): number {
  return partes(zona, instante) - Math.floor(instante / 1000) * 1000;
}

/** The instant (ISO, UTC) at which the local date YYYY-MM-DD begins in the zone. */
export function inicioDelDia(fecha: string, zona: string): string {
  const [y, m, d] = fecha.split('-').map(Number);
  const medianoche = Date.UTC(y, m - 1, d);
  const t1 = medianoche - desfase(zona, medianoche);
  const t2 = medianoche - desfase(zona, t1);
  // Around a change of offset one guess may fall on the day before (midnight skipped).
  const validos = [t1, t2].filter((t) => fechaLocal(new Date(t), zona) === fecha);
  return new Date(Math.min(...(validos.length ? validos : [t1]))).toISOString();
}

/** The local date that follows YYYY-MM-DD. */
export function diaSiguiente(fecha: string): string {
  const [y, m, d] = fecha.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}
