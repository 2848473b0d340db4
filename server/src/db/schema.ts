import type { CajaDiariaTables } from './tables/caja_diaria';
import type { OtrasTransaccionesTables } from './tables/otras_transacciones';
import type { CatalogoTables } from './tables/catalogo';
import type { CatalogoCambiosTables } from './tables/catalogo_cambios';
import type { IngresosTables } from './tables/ingresos';
import type { FacturacionTables } from './tables/facturacion';
import type { IdempotenciaTables } from './tables/idempotencia';
import type { MotivosAnulacionTables } from './tables/motivos_anulacion';
import type { NegocioTables } from './tables/negocio';
import type { PedidosTables } from './tables/pedidos';
import type { ProveedorTables } from './tables/proveedor';
import type { ResumenTables } from './tables/resumen';
import type { SesionTables } from './tables/sesion';
import type { StockTables } from './tables/stock';
import type { SucursalTables } from './tables/sucursal';
import type { VentasTables } from './tables/ventas';

// One line per domain: each declares its tables in ./tables/<domain>.ts.
export type DB = SesionTables &
  NegocioTables &
  SucursalTables &
  CatalogoTables &
  StockTables &
  CajaDiariaTables &
  VentasTables &
  MotivosAnulacionTables &
  ProveedorTables &
  IngresosTables &
  OtrasTransaccionesTables &
  FacturacionTables &
  IdempotenciaTables &
  ResumenTables &
  CatalogoCambiosTables &
  PedidosTables;
