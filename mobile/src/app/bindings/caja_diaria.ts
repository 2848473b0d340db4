/*
 * Declares which controllers the cash register screens need, as factories handed to bind, so
 * importing the module constructs none of them.
 */
import { bind } from '../routes/bind';
import { AperturaCajaController } from '../controllers/caja_diaria/apertura_caja_controller';
import { CajaDiariaPageController } from '../controllers/caja_diaria/caja_diaria_page_controller';
import { CajasAbiertasPageController } from '../controllers/caja_diaria/cajas_abiertas_page_controller';
import { InicioPageController } from '../controllers/caja_diaria/inicio_page_controller';
import { ModalConfirmacionAperturaController } from '../controllers/caja_diaria/modal_confirmacion_apertura_controller';

/**
 * The page controller comes last, after the opening and confirmation controllers; keep that order
 * if its constructor looks either of them up.
 */
export const inicio = bind(
  () => new AperturaCajaController(),
  () => new ModalConfirmacionAperturaController(),
  () => new InicioPageController(),
);
export const cajaDiaria = bind(() => new CajaDiariaPageController());
export const cajasAbiertas = bind(() => new CajasAbiertasPageController());
