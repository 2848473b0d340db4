// What this installation includes: it is the shop's own, so there are no plans to choose from.
import './contenido.css';
import { version } from '../../../package.json';

/**
 * Each line is also its own React key, so no two may be worded the same. The list is plain text
 * and switches nothing on or off.
 */
const INCLUIDO = [
  'Ventas con búsqueda, lector de códigos, variantes de precio y productos al peso',
  'Caja diaria: apertura, cierre, historial y movimientos de efectivo',
  'Facturación computarizada por sucursal, en PDF y XML, con impresión térmica',
  'Catálogo de productos, categorías y combos',
  'Ingresos y salidas de stock con lotes y vencimientos, y proveedores',
  'Clientes, usuarios, sucursales y reportes',
];

/**
 * The version at the bottom is read from the package.json one level above the oficina folder,
 * through an import, so it is the number at bundling time and changes only with a new build.
 */
export function Planes() {
  return (
    <article className="texto-legal">
      <h1>Planes</h1>
      <p>
        Esta instalación de Tarvo Quilpa es de su negocio y lo incluye todo, sin pagos mensuales ni
        planes que elegir.
      </p>
      <ul>
        {INCLUIDO.map((x) => (
          <li key={x}>{x}</li>
        ))}
      </ul>
      <h2>Sin límites</h2>
      <p>
        No hay límite de sucursales, usuarios, productos, ventas ni facturas: el único límite es el
        del servidor donde está instalado.
      </p>
      <p className="version">
        Versión instalada: <strong>{version}</strong>
      </p>
    </article>
  );
}
