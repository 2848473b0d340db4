import type { CajaTables } from './tables/caja';
import type { CoreTables } from './tables/core';
import type { VentasTables } from './tables/ventas';

// Each domain declares its tables in ./tables and joins them here (CoreTables & OtherTables).
export type DB = CoreTables & VentasTables & CajaTables;
