/** Plain positional digits of a finite non-negative number's shortest representation. */
function plainDigits(n: number): string {
  const s = String(n);
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3]);
  if (point <= 0) return '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return digits.slice(0, point) + '.' + digits.slice(point);
}

/** Rounds a decimal text half away from zero to `places`, working on the digits. */
function roundDecimalText(text: string, places: number): { whole: string; frac: string } {
  const [w, f = ''] = text.split('.');
  const frac = (f + '0'.repeat(places + 1)).slice(0, places);
  const next = f.length > places ? f.charCodeAt(places) - 48 : 0;
  let digits = (w + frac).split('').map(Number);
  if (next >= 5) {
    let i = digits.length - 1;
    while (i >= 0) {
      if (digits[i] === 9) {
        digits[i] = 0;
        i--;
      } else {
        digits[i]++;
        break;
      }
    }
    if (i < 0) digits = [1, ...digits];
  }
  const all = digits.join('');
  const whole = all.slice(0, all.length - places).replace(/^0+(?=\d)/, '') || '0';
  return { whole, frac: all.slice(all.length - places) };
}

/** Rounds half away from zero to the cent, on the amount's decimal digits: 4.435 gives 4.44. */
export function redondearCentavos(amount: number): number {
  if (!Number.isFinite(amount)) return amount;
  const { whole, frac } = roundDecimalText(plainDigits(Math.abs(amount)), 2);
  const v = Number(whole + '.' + frac);
  return v === 0 ? 0 : amount < 0 ? -v : v;
}

/** The amount as whole cents, rounded as above. */
export function aCentavos(amount: number): number {
  return Math.round(redondearCentavos(amount) * 100);
}

const MONEY = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Amount with two decimals, "," between thousands and "." as decimal mark: 1,234.50. */
export function formatToMoney(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  return MONEY.format(redondearCentavos(amount));
}
