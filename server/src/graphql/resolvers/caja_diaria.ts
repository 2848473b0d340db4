/*
 * Connects the GraphQL operations on daily registers to the services that carry them out. Each
 * query or mutation pairs a permission and an input schema with a service function, and the two
 * mutations also name the write mode. The CajaDiaria resolvers then shape the row a service
 * returned: they rename columns, turn a numeric flag into a boolean, parse stored JSON and look up
 * related rows by id.
 */
import { porIdRequerido } from '../../context';
import * as caja from '../../services/caja_diaria';
import * as resumen from '../../services/resumen_caja';
import type { CajaDiaria } from '../../services/caja_diaria';
import { conSucursal, sinArgumentos } from '../../services/validacion';
import { consulta, mutacion } from '../frontera';
import type { Resolvers } from '../tipos.generated';

// Every user of a business works a register; who sees which register is the domain's one rule.
const permiso = 'negocio';

export const resolvers: Resolvers = {
  Query: {
    puedeAbrirCaja: consulta({ permiso, entrada: sinArgumentos, hacer: caja.puedeAbrirCaja }),
    getCajaDiariaAbierta: consulta({
      permiso,
      entrada: conSucursal,
      hacer: caja.getCajaDiariaAbierta,
    }),
    allCajasAbiertas: consulta({ permiso, entrada: conSucursal, hacer: caja.allCajasAbiertas }),
    getCajaDiaria: consulta({ permiso, entrada: caja.esquemaVer, hacer: caja.getCajaDiaria }),
    efectivoActual: consulta({ permiso, entrada: conSucursal, hacer: caja.efectivoActual }),
    efectivoInicialSugerido: consulta({
      permiso,
      entrada: conSucursal,
      hacer: caja.efectivoInicialSugerido,
    }),
    resumenCaja: consulta({ permiso, entrada: resumen.esquemaResumen, hacer: resumen.resumenCaja }),
    allCajasDiarias: consulta({
      permiso,
      entrada: caja.esquemaHistorial,
      hacer: caja.allCajasDiarias,
    }),
  },
  Mutation: {
    aperturaCajaDiaria: mutacion({
      permiso,
      entrada: caja.esquemaApertura,
      modo: 'escritura',
      // The row is put under `cajaDiaria`, the key under which the answer carries it; the closing
      // mutation uses the same key.
      hacer: async (ctx, input) => ({ cajaDiaria: await caja.aperturaCajaDiaria(ctx, input) }),
    }),
    cierreCajaDiaria: mutacion({
      permiso,
      entrada: caja.esquemaCierre,
      modo: 'escritura',
      hacer: async (ctx, input) => ({ cajaDiaria: await caja.cierreCajaDiaria(ctx, input) }),
    }),
  },
  CajaDiaria: {
    // The schema's name differs from the row's property, so without this resolver the default
    // lookup by field name would find nothing.
    fechaYHoraApertura: (c: CajaDiaria) => c.fechaHoraApertura,
    fechaYHoraCierre: (c: CajaDiaria) => c.fechaHoraCierre,
    // The row keeps the flag as a number: 1 gives true, any other value false.
    cajaAbierta: (c: CajaDiaria) => c.abierta === 1,
    usuario: (c: CajaDiaria, _: unknown, ctx) => porIdRequerido(ctx, 'usuarios', c.usuarioId),
    sucursal: (c: CajaDiaria, _: unknown, ctx) => porIdRequerido(ctx, 'sucursales', c.sucursalId),
    // The count is stored as JSON text. Null stays null, and text that does not parse throws and
    // fails this field.
    conteo: (c: CajaDiaria) => (c.conteo === null ? null : JSON.parse(c.conteo)),
    // Only the yes or no goes out, not the threshold itself, which the Negocio resolver shows to
    // administrators alone.
    diferenciaMarcada: async (c: CajaDiaria, _: unknown, ctx) => {
      // Without a recorded difference there is nothing to compare, so the business is not even
      // loaded.
      if (c.diferenciaEfectivo === null) return false;
      const negocio = await porIdRequerido(ctx, 'negocios', c.negocioId);
      // The sign is ignored and the limit itself is not marked: with a threshold of 10, a
      // difference of -10 gives false and -10.5 gives true.
      return Math.abs(c.diferenciaEfectivo) > negocio.umbralDiferenciaCaja;
    },
  },
};
