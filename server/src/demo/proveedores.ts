/*
 * Inserts the demo's suppliers for the new business in a single statement, inside the seeding
 * transaction. It has to run before the stock hook, which looks suppliers up.
 */
import { nombreBusqueda } from '../services/busqueda_texto';
import type { DemoSeedHook } from './seed';

/**
 * The stock demo finds suppliers by exact name and prints their address and phone on the receipts,
 * so a renamed supplier must be renamed there too.
 */
const PROVEEDORES: [nombre: string, telefono: string, direccion: string, detalle: string | null][] =
  [
    [
      'Distribuidora Andina',
      '+591 2 2441122',
      'Av. Buenos Aires 1450, La Paz',
      'Abarrotes y bebidas',
    ],
    [
      'Lácteos del Valle',
      '(591) 4 4256677',
      'Calle Jordán 320, Cochabamba',
      'Entrega martes y viernes',
    ],
    ['Panificadora El Trigal', '71234567', 'Av. Periférica 88, El Alto', null],
    [
      'Importadora Sur',
      '+591 3 3348899',
      'Av. Cristo Redentor 2100, Santa Cruz',
      'Limpieza y aseo',
    ],
  ];

export const sembrarProveedoresDemo: DemoSeedHook = async (trx, info) => {
  const ahora = new Date().toISOString();
  await trx
    .insertInto('proveedores')
    .values(
      PROVEEDORES.map(([nombre, telefono, direccion, detalle]) => ({
        negocioId: info.negocioId,
        nombre,
        nombreBusqueda: nombreBusqueda(nombre),
        direccion,
        telefono,
        detalle,
        activo: 1,
        createdAt: ahora,
        updatedAt: ahora,
      })),
    )
    .execute();
};
