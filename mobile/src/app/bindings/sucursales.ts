/*
 * Declares the bindings for choosing, listing and registering branches, each with a single
 * controller given as a factory so that importing the module constructs none.
 */
import { bind } from '../routes/bind';
import { RegistroSucursalesController } from '../controllers/sucursales/registro_sucursales_controller';
import { SelectorSucursalPageController } from '../controllers/sucursales/selector_sucursal_page_controller';
import { SucursalesController } from '../controllers/sucursales/sucursales_controller';

export const selectorSucursal = bind(() => new SelectorSucursalPageController());
export const sucursales = bind(() => new SucursalesController());
export const registroSucursal = bind(() => new RegistroSucursalesController());
