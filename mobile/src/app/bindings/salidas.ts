/*
 * Declares one binding for each of the four stock output screens, with the controllers given as
 * factories.
 */
import { bind } from '../routes/bind';
import {
  ItemsSalidaPageController,
  RegistrarItemSalidaPageController,
  RegistrarSalidaPageController,
  SalidasPageController,
} from '../controllers/salidas/salidas_controller';
import { BuscadorSelectProductosController } from '../controllers/stock_picker/buscador_select_productos_controller';

export const salidas = bind(() => new SalidasPageController());
export const registrarSalida = bind(() => new RegistrarSalidaPageController());
export const itemsSalida = bind(() => new ItemsSalidaPageController());
/**
 * The item form also works with a product search, so its binding carries a second controller.
 */
export const registrarItemSalida = bind(
  () => new BuscadorSelectProductosController(),
  () => new RegistrarItemSalidaPageController(),
);
