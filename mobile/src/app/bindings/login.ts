/*
 * Gives the login screen its controller through a factory.
 */
import { bind } from '../routes/bind';
import { LoginPageController } from '../controllers/login/login_page_controller';

export const login = bind(() => new LoginPageController());
