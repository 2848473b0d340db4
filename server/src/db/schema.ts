import type { CoreTables } from './tables/core';
import type { FacturacionTables } from './tables/facturacion';
import type { VentasTables } from './tables/ventas';

// Each domain declares its tables in ./tables and joins them here (CoreTables & OtherTables).
export type DB = CoreTables & VentasTables & FacturacionTables;
