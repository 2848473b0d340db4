/*
 * Declares the four controllers of the screen shown before login, handed together to bind.
 */
import { bind, lazy } from '../routes/bind';
import { MensajeRegistroNegocioController } from '../controllers/pre_login/mensaje_registro_negocio_controller';
import { PreLoginFooterController } from '../controllers/pre_login/pre_login_footer_controller';
import { PreLoginPageController } from '../controllers/pre_login/pre_login_page_controller';
import { UrlIdNegocioController } from '../controllers/pre_login/url_id_negocio_controller';

/**
 * The page controller is passed to lazy as a class, while the other three are plain factories that
 * call new themselves.
 */
export const preLogin = bind(
  lazy(PreLoginPageController),
  () => new UrlIdNegocioController(),
  () => new PreLoginFooterController(),
  () => new MensajeRegistroNegocioController(),
);
