export const DateFormatType = {
  short: 'short',
  full: 'full',
  fullLiterally: 'fullLiterally',
} as const;
export type DateFormatType = (typeof DateFormatType)[keyof typeof DateFormatType];

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const two = (n: number) => String(n).padStart(2, '0');

interface Partes {
  anio: number;
  /** 0 to 11 */
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

const local = (d: Date): Partes => ({
  anio: d.getFullYear(),
  mes: d.getMonth(),
  dia: d.getDate(),
  hora: d.getHours(),
  minuto: d.getMinutes(),
  segundo: d.getSeconds(),
});

/** The wall clock of the time zone at the instant (a zone the runtime lacks: the device's). */
function enZona(d: Date, zona: string): Partes {
  try {
    const ps = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }).formatToParts(d);
    const v = (t: string) => Number(ps.find((p) => p.type === t)?.value);
    return {
      anio: v('year'),
      mes: v('month') - 1,
      dia: v('day'),
      hora: v('hour'),
      minuto: v('minute'),
      segundo: v('second'),
    };
  } catch {
    return local(d);
  }
}

export const DateFormatter = {
  /** Formats in the device's local time; the default is the literal form (05 ene 2024, 14:03:09). */
  format(date: Date, opts: { formatType?: DateFormatType; zona?: string } = {}): string {
    const type = opts.formatType ?? DateFormatType.fullLiterally;
    const p = opts.zona ? enZona(date, opts.zona) : local(date);
    const d = two(p.dia);
    const y = String(p.anio);
    const time = `${two(p.hora)}:${two(p.minuto)}:${two(p.segundo)}`;
    switch (type) {
      case 'short':
        return `${d}/${two(p.mes + 1)}/${y}`;
      case 'full':
        return `${d}/${two(p.mes + 1)}/${y}, ${time}`;
      default:
        return `${d} ${MESES[p.mes]} ${y}, ${time}`;
    }
  },

  /** Local date as YYYY-MM-DD, the form the backend takes for Date values. */
  toApiDate(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },
};
