/*
 * Declares the bindings of the transaction list and of its registration form, each with one
 * controller given as a factory.
 */
import { bind } from '../routes/bind';
import { RegistrarTransaccionPageController } from '../controllers/transacciones/registrar_transaccion_page_controller';
import { TransaccionesPageController } from '../controllers/transacciones/transacciones_page_controller';

export const transacciones = bind(() => new TransaccionesPageController());
export const registrarTransaccion = bind(() => new RegistrarTransaccionPageController());
