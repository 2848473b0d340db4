/** A product at or below its alert quantity in the branch: time to buy more. */
export function StockBajoBadge({ stock, alerta }: { stock: number; alerta: number }) {
  if (stock > alerta) return null;
  return <span className="tq-stock-bajo">Stock bajo</span>;
}
