/** A product at or below its alert quantity in the branch: time to buy more. */
export function StockBajoBadge({ stock, alerta }: { stock: number; alerta: number }) {
  if (stock > alerta) return null;
  return <span className="tq-stock-bajo">Stock bajo</span>;
}

export const DIAS_VENCE_PRONTO = 30;

/** A date (YYYY-MM-DD) already past or within the next 30 days of the device's calendar. */
export function vencePronto(vence: string | null, hoy = new Date()): boolean {
  if (!vence) return false;
  const limite = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + DIAS_VENCE_PRONTO);
  const dos = (n: number) => String(n).padStart(2, '0');
  const texto = `${limite.getFullYear()}-${dos(limite.getMonth() + 1)}-${dos(limite.getDate())}`;
  return vence <= texto;
}

/** A lot with stock left that expires soon (or has): to sell or take out first. */
export function VenceProntoBadge({ vence }: { vence: string | null }) {
  if (!vencePronto(vence)) return null;
  return <span className="tq-stock-bajo tq-vence-pronto">Vence pronto</span>;
}
