/*
 * Declares the controllers for the profile, business and "more" screens, as factories handed to
 * bind.
 */
import { bind } from '../routes/bind';
import { NegocioConfigController } from '../controllers/negocio/negocio_config_controller';
import { NegocioController } from '../controllers/negocio/negocio_controller';
import { PerfilPageController } from '../controllers/perfil/perfil_page_controller';
import { MasPageController } from '../controllers/mas/mas_page_controller';

export const perfil = bind(() => new PerfilPageController());
/**
 * The business screen also lists the profile controller, ahead of its own, so it can be opened
 * without the profile binding.
 */
export const miNegocio = bind(
  () => new PerfilPageController(),
  () => new NegocioController(),
);
export const miNegocioConfig = bind(() => new NegocioConfigController());
export const mas = bind(() => new MasPageController());
