/*
 * Gives the supplier list and the supplier form one binding each, both made from a single factory.
 */
import { bind } from '../routes/bind';
import {
  ProveedoresPageController,
  RegistrarProveedorPageController,
} from '../controllers/proveedores/proveedores_controller';

export const proveedores = bind(() => new ProveedoresPageController());
export const registrarProveedor = bind(() => new RegistrarProveedorPageController());
