// Calendar dates of the business are counted in its time zone.

export const ZONA_HORARIA_POR_DEFECTO = 'America/La_Paz';

function partes(zona: string, instante: number) {
  const ps = new Intl.DateTimeFormat('en-US', {
    timeZone: zona,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instante));
  const v = (t: string) => Number(ps.find((p) => p.type === t)!.value);
  return {
    y: v('year'),
    m: v('month'),
    d: v('day'),
    h: v('hour'),
    min: v('minute'),
    s: v('second'),
  };
}

/** Offset of the zone from UTC at the instant, in milliseconds (wall clock minus UTC). */
function desfase(zona: string, instante: number): number {
  const p = partes(zona, instante);
  return Date.UTC(p.y, p.m - 1, p.d, p.h, p.min, p.s) - Math.floor(instante / 1000) * 1000;
}

/** The local date YYYY-MM-DD of an instant in the zone. */
export function fechaLocal(instante: Date | string, zona: string): string {
  const p = partes(zona, new Date(instante).getTime());
  return `${String(p.y).padStart(4, '0')}-${String(p.m).padStart(2, '0')}-${String(p.d).padStart(2, '0')}`;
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
