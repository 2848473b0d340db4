// The filters of the products screen. Typing searches by what is typed alone: after a scan the
// code filter is dropped as soon as the user types, else the name and the code together would
// find nothing.

export interface FiltrosProductos {
  codigoBarras: string | null;
  nombre: string | null;
}

export type EventoBusqueda =
  { tipo: 'escribir'; texto: string } | { tipo: 'escanear'; codigo: string } | { tipo: 'limpiar' };

export const SIN_FILTROS: FiltrosProductos = { codigoBarras: null, nombre: null };

export function aplicarBusqueda(f: FiltrosProductos, e: EventoBusqueda): FiltrosProductos {
  switch (e.tipo) {
    case 'escribir':
      return { codigoBarras: null, nombre: e.texto };
    case 'escanear':
      return { codigoBarras: e.codigo, nombre: null };
    case 'limpiar':
      return SIN_FILTROS;
    default:
      return f;
  }
}
