/*
 * Declares the controllers for the stock entry screens, one binding per screen, as factories
 * handed to bind.
 */
import { bind } from '../routes/bind';
import {
  IngresoItemsPageController,
  IngresosPageController,
  RegistrarIngresosPageController,
  RegistroItemIngresoPageController,
} from '../controllers/ingresos/ingresos_controller';
import { BuscadorSelectProductosController } from '../controllers/stock_picker/buscador_select_productos_controller';

export const ingresos = bind(() => new IngresosPageController());
export const ingresoItems = bind(() => new IngresoItemsPageController());
/**
 * Registering an item also needs the product picker, so its search controller is listed ahead of
 * the page's own.
 */
export const registroItemIngreso = bind(
  () => new BuscadorSelectProductosController(),
  () => new RegistroItemIngresoPageController(),
);
export const registrarIngresos = bind(() => new RegistrarIngresosPageController());
