import { z } from 'zod';
import { telefono, texto } from '../validacion';

// The rules of a branch's invoicing settings, without anything of the server: the back office's
// form checks them as they are typed, and the server checks the same ones again.

const soloDigitos = (campo: string, max: number, mensaje: string) =>
  texto(campo, max).refine((v) => /^\d+$/.test(v), mensaje);

/** Branch and point-of-sale codes of the tax administration: 0 when not given. */
const codigo = (campo: string) =>
  z
    .number({ error: `${campo} debe ser un número entre 0 y 9999` })
    .int(`${campo} debe ser un número entre 0 y 9999`)
    .min(0, `${campo} debe ser un número entre 0 y 9999`)
    .max(9999, `${campo} debe ser un número entre 0 y 9999`)
    .nullish()
    .transform((v) => v ?? 0);

export const esquemaAjustes = z.object({
  nit: soloDigitos('El NIT', 13, 'El NIT solo puede tener dígitos'),
  razonSocial: texto('La razón social', 200, 'a'),
  codigoSucursal: codigo('El código de sucursal'),
  puntoVenta: codigo('El punto de venta'),
  municipio: texto('El municipio', 100),
  telefono: telefono('El teléfono', 50),
  direccion: texto('La dirección', 300, 'a'),
  actividadEconomica: soloDigitos(
    'La actividad económica',
    10,
    'La actividad económica solo puede tener dígitos',
  ),
  leyenda: texto('La leyenda', 500, 'a'),
});
