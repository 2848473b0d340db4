import { z } from 'zod';
import type { RequestContext } from '../context';
import { delNegocio, requeridoDelNegocio } from '../auth/negocio';
import { esquemaAjustes, guardarAjustes, type AjustesFacturacion } from './facturacion/ajustes';
import { MOTIVOS_HABILITADOS_INICIALES, TABLA_MOTIVOS } from './motivos_transaccion';
import { booleano, id } from './validacion';

// The administrator's account settings that the back office edits: each branch's invoicing and
// the cash motives the business offers. The business's own data and its branches have their
// operations in negocio.ts and sucursal.ts.

const NO_ENCONTRADA = 'Sucursal no encontrada';

const CAMPOS_TEXTO = [
  'nit',
  'razonSocial',
  'municipio',
  'telefono',
  'direccion',
  'actividadEconomica',
  'leyenda',
] as const;

export const esquemaSucursal = z.object({ sucursal: id(NO_ENCONTRADA) });

/**
 * The settings travel with the on/off switch. With every text blank only the switch changes
 * (turning it off needs no settings); otherwise they are checked whole and kept.
 */
export const esquemaFacturacion = z
  .object({
    sucursal: id(NO_ENCONTRADA),
    conectada: booleano('Conectada a facturación'),
  })
  .catchall(z.unknown())
  .transform((v, c) => {
    const { sucursal, conectada, ...resto } = v;
    const vacio = CAMPOS_TEXTO.every((k) => resto[k] == null || String(resto[k]).trim() === '');
    let ajustes: AjustesFacturacion | null = null;
    if (!vacio) {
      const r = esquemaAjustes.safeParse(resto);
      if (!r.success) {
        c.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? 'Datos no válidos' });
        return z.NEVER;
      }
      ajustes = r.data;
    }
    return { sucursal, conectada, ajustes };
  });

/** A branch's invoicing settings as the back office shows them; null fields when none kept. */
export async function facturacionSucursal(
  ctx: RequestContext,
  { sucursal }: z.output<typeof esquemaSucursal>,
) {
  const s = await requeridoDelNegocio(ctx, 'sucursales', sucursal, NO_ENCONTRADA);
  const ajustes = await ctx.db
    .selectFrom('facturacion_sucursal')
    .selectAll()
    .where('sucursalId', '=', s.id)
    .executeTakeFirst();
  return {
    sucursal: s,
    conectada: s.facturacionConectada === 1,
    nit: ajustes?.nit ?? null,
    razonSocial: ajustes?.razonSocial ?? null,
    codigoSucursal: ajustes?.codigoSucursal ?? null,
    puntoVenta: ajustes?.puntoVenta ?? null,
    municipio: ajustes?.municipio ?? null,
    telefono: ajustes?.telefono ?? null,
    direccion: ajustes?.direccion ?? null,
    actividadEconomica: ajustes?.actividadEconomica ?? null,
    leyenda: ajustes?.leyenda ?? null,
    ultimoNumero: ajustes ? Number(ajustes.ultimoNumero) : null,
  };
}

export async function setFacturacionSucursal(
  ctx: RequestContext,
  { sucursal, conectada, ajustes }: z.output<typeof esquemaFacturacion>,
) {
  const s = await requeridoDelNegocio(ctx, 'sucursales', sucursal, NO_ENCONTRADA);
  await guardarAjustes(ctx.db, s.id, ajustes, conectada);
  return facturacionSucursal(ctx, { sucursal: s.id });
}

// Motives without a label cannot be offered: the app would show them blank.
const ELEGIBLES = new Set<string>(MOTIVOS_HABILITADOS_INICIALES);

export const esquemaMotivos = z.object({
  motivos: z
    .array(
      z.string({ error: 'Motivo no válido' }).refine((m) => ELEGIBLES.has(m), 'Motivo no válido'),
      { error: 'Indique los motivos' },
    )
    .max(TABLA_MOTIVOS.length * 2, 'Demasiados motivos'),
});

/** Every motive that can be offered, in the motive table's order, and whether the business does. */
export async function motivosNegocio(ctx: RequestContext) {
  const rows = await delNegocio(ctx)
    .selectFrom('motivos_transaccion_negocio')
    .select('motivo')
    .execute();
  const habilitados = new Set<string>(rows.map((r) => r.motivo));
  return TABLA_MOTIVOS.filter((m) => ELEGIBLES.has(m.codigo)).map((m) => ({
    codigo: m.codigo,
    detalle: m.detalle ?? '',
    tipo: m.tipo,
    considerable: m.considerable,
    habilitado: habilitados.has(m.codigo),
  }));
}

/** The business offers exactly these motives from now on; past movements keep theirs. */
export async function setMotivosNegocio(
  ctx: RequestContext,
  { motivos }: z.output<typeof esquemaMotivos>,
) {
  const del = delNegocio(ctx);
  await del.deleteFrom('motivos_transaccion_negocio').execute();
  const unicos = [...new Set(motivos)] as (typeof MOTIVOS_HABILITADOS_INICIALES)[number][];
  if (unicos.length > 0) {
    await ctx.db
      .insertInto('motivos_transaccion_negocio')
      .values(unicos.map((motivo) => ({ negocioId: del.negocioId, motivo })))
      .execute();
  }
  return motivosNegocio(ctx);
}
