export const DateFormatType = {
  short: 'short',
  full: 'full',
  fullLiterally: 'fullLiterally',
} as const;
export type DateFormatType = (typeof DateFormatType)[keyof typeof DateFormatType];

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const two = (n: number) => String(n).padStart(2, '0');

export const DateFormatter = {
  /** Formats in the device's local time; the default is the literal form (05 ene 2024, 14:03:09). */
  format(date: Date, opts: { formatType?: DateFormatType } = {}): string {
    const type = opts.formatType ?? DateFormatType.fullLiterally;
    const d = two(date.getDate());
    const y = String(date.getFullYear());
    const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
    switch (type) {
      case 'short':
        return `${d}/${two(date.getMonth() + 1)}/${y}`;
      case 'full':
        return `${d}/${two(date.getMonth() + 1)}/${y}, ${time}`;
      default:
        return `${d} ${MESES[date.getMonth()]} ${y}, ${time}`;
    }
  },

  /** Local date as YYYY-MM-DD, the form the backend takes for Date values. */
  toApiDate(date: Date): string {
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  },
};
