/*
 * Gives the demo business a short stock history: supplier entries with their lines, two closed and
 * one left open, then an exit that withdraws expired yoghurt. The business, its warehouse user,
 * suppliers and products must already be in the database, since they are read first and matched by
 * id or name. A hand-built request context carries that user into the services. The exit comes
 * last because it withdraws goods that one of the entries brings in.
 */
import type { AuthUser, RequestContext } from '../context';
import type { FileStore } from '../files/store';
import * as ingresos from '../services/ingresos';
import * as salidas from '../services/salidas';
import { impuestosApagado } from '../services/facturacion/impuestos';
import { validar } from '../services/validacion';
import { fechaLocal } from '../services/zona_horaria';
import { dibujarRecibo } from './comprobante';
import type { DemoSeedHook } from './seed';
import { delNegocio } from '../auth/negocio';

// The demo's stock documents at Principal, made by the warehouse user through the same services
// the API calls, so that their lots and movements are the ledger's own.

interface ItemDemo {
  /**
   * Must equal the name of a seeded product, which is how its id is found.
   */
  producto: string;
  /**
   * In the product's own unit, so weighed goods can have fractions, such as 4.5 kg of cheese.
   */
  cantidad: number;
  precio: number;
  /** days from today; negative: already expired */
  vence: number | null;
}

interface IngresoDemo {
  proveedor: string;
  detalle: string;
  /** days before today */
  hace: number;
  /**
   * False leaves the entry open with its lines in place.
   */
  cerrar: boolean;
  /** the number printed on the supplier's delivery note, when it came with one */
  nota: number | null;
  items: ItemDemo[];
}

export const INGRESOS_DEMO: IngresoDemo[] = [
  {
    proveedor: 'Distribuidora Andina',
    detalle: 'Pedido quincenal de abarrotes',
    hace: 9,
    cerrar: true,
    nota: 4518,
    items: [
      { producto: 'Arroz Grano de Oro 1 kg', cantidad: 20, precio: 9.4, vence: 300 },
      { producto: 'Lenteja 500 g', cantidad: 25, precio: 6.6, vence: 360 },
      { producto: 'Aceite Fino 900 ml', cantidad: 12, precio: 12.8, vence: 240 },
      { producto: 'Fideo Lazzaroni Tallarín 400 g', cantidad: 24, precio: 4.9, vence: 270 },
    ],
  },
  {
    proveedor: 'Lácteos del Valle',
    detalle: 'Entrega de lácteos del martes',
    hace: 5,
    cerrar: true,
    nota: 1187,
    items: [
      { producto: 'Leche PIL Entera 1 L', cantidad: 30, precio: 5.8, vence: 10 },
      // came with four days left; it is the exit's expired goods
      { producto: 'Yogur PIL Frutilla 1 L', cantidad: 6, precio: 10.5, vence: -1 },
      { producto: 'Queso Menonita', cantidad: 4.5, precio: 42, vence: 25 },
      { producto: 'Mantequilla PIL 200 g', cantidad: 10, precio: 11.2, vence: 45 },
    ],
  },
  {
    proveedor: 'Importadora Sur',
    detalle: 'Pedido de limpieza por confirmar',
    hace: 0,
    cerrar: false,
    nota: null,
    items: [
      { producto: 'Detergente Omo 900 g', cantidad: 10, precio: 18.5, vence: 900 },
      { producto: 'Lavandina Sapolio 1 L', cantidad: 12, precio: 5.2, vence: null },
    ],
  },
];

/**
 * The 6 units equal the yoghurt line above with `vence: -1`; change the two together, or the exit
 * no longer matches the expired delivery.
 */
export const SALIDA_DEMO = {
  detalle: 'Yogur vencido retirado de la heladera',
  producto: 'Yogur PIL Frutilla 1 L',
  cantidad: 6,
};

const DIA = 86_400_000;
const dosDecimales = (n: number) => n.toFixed(2);
/**
 * Keeps quantities as short as they are, 20 or 4.5, where prices are padded to two decimals.
 */
const cantidadImpresa = (n: number) => String(n);

/**
 * Stands in for what an HTTP request would supply. Google verification resolves to null, the tax
 * service is the switched-off one, and logged errors are discarded, so a failure shows up only if
 * it is thrown.
 */
function contextoDemo(
  trx: RequestContext['db'],
  user: AuthUser,
  files: FileStore,
  cfg: RequestContext['config'],
): RequestContext {
  return {
    db: trx,
    config: cfg,
    user,
    ip: '127.0.0.1',
    idempotencyKey: null,
    files,
    google: { verify: async () => null },
    impuestos: impuestosApagado(),
    log: { error: () => undefined },
    loaders: new Map(),
  };
}

export const sembrarStockDemo: DemoSeedHook = async (trx, info, cfg, files) => {
  // A missing business or warehouse user stops the seeding here. Suppliers and products are loaded
  // once and then searched in memory.
  const [negocio, usuario, proveedores, productos] = await Promise.all([
    trx
      .selectFrom('negocios')
      .select('zonaHoraria')
      .where('id', '=', info.negocioId)
      .executeTakeFirstOrThrow(),
    trx
      .selectFrom('usuarios')
      .selectAll()
      .where('id', '=', info.usuarios.almacen)
      .executeTakeFirstOrThrow(),
    delNegocio({ db: trx, negocioId: info.negocioId })
      .selectFrom('proveedores')
      .select(['id', 'nombre', 'direccion', 'telefono'])
      .execute(),
    delNegocio({ db: trx, negocioId: info.negocioId })
      .selectFrom('productos')
      .select(['id', 'nombre'])
      .execute(),
  ]);
  // The role, branch and permissions come from the stored user, with the 0/1 columns turned into
  // booleans. No session is opened for it, hence the id 0.
  const ctx = contextoDemo(
    trx,
    {
      sesionId: 0,
      id: usuario.id,
      negocioId: info.negocioId,
      rol: usuario.rol,
      sucursalId: usuario.sucursalId,
      ventaPrecioPersonalizado: Boolean(usuario.ventaPrecioPersonalizado),
      ventaSinStock: Boolean(usuario.ventaSinStock),
      nombres: usuario.nombres,
      apellidos: usuario.apellidos,
    },
    files,
    cfg,
  );
  const ahora = Date.now();
  // Calendar day in the business's time zone, counted from one fixed instant: 10 is ten days
  // ahead, -9 nine days ago.
  const dia = (dias: number) => fechaLocal(new Date(ahora + dias * DIA), negocio.zonaHoraria);
  // Throws with the product's name when the catalogue lacks it, rather than passing an undefined
  // id on.
  const producto = (nombre: string) => {
    const p = productos.find((x) => x.nombre === nombre);
    if (!p) throw new Error(`Falta el producto de demostración ${nombre}`);
    return p.id;
  };

  for (const d of INGRESOS_DEMO) {
    const prov = proveedores.find((p) => p.nombre === d.proveedor)!;
    const fecha = dia(-d.hace);
    // Only entries with a note number get a drawn receipt. Its date is turned from year-first to
    // day-first with slashes, and its total is summed before formatting: 188 + 165 + 153.6 + 117.6
    // prints as 624.20 for the first entry.
    const recibo =
      d.nota === null
        ? null
        : new Blob([
            dibujarRecibo({
              proveedor: prov.nombre,
              direccion: prov.direccion ?? '',
              telefono: prov.telefono ?? '',
              numero: d.nota,
              fecha: fecha.split('-').reverse().join('/'),
              lineas: d.items.map((i) => ({
                cantidad: cantidadImpresa(i.cantidad),
                descripcion: i.producto,
                precio: dosDecimales(i.precio),
                importe: dosDecimales(i.cantidad * i.precio),
              })),
              total: dosDecimales(d.items.reduce((t, i) => t + i.cantidad * i.precio, 0)),
            }),
          ]);
    // The header is created first because each line needs its id.
    const ingreso = await ingresos.createIngreso(
      ctx,
      validar(ingresos.esquemaCrear, {
        sucursal: info.sucursalPrincipalId,
        motivo: 'COMPRA',
        fecha,
        proveedor: prov.id,
        detalle: d.detalle,
        comprobante: recibo,
      }),
    );
    // Lines are added one after another, in the listed order. A null expiry stays null instead of
    // being read as zero days, which would mean today.
    for (const i of d.items) {
      await ingresos.createItemingreso(
        ctx,
        validar(ingresos.esquemaCrearItem, {
          ingreso: ingreso.id,
          producto: producto(i.producto),
          cantidad: i.cantidad,
          precioUnitario: i.precio,
          fechaVencimiento: i.vence === null ? null : dia(i.vence),
        }),
      );
    }
    // Closing waits until all lines are in.
    if (d.cerrar) await ingresos.cerrarIngreso(ctx, { id: ingreso.id });
  }

  const salida = await salidas.createSalida(
    ctx,
    validar(salidas.esquemaCrear, {
      sucursal: info.sucursalPrincipalId,
      motivo: 'VENCIDO',
      fecha: dia(0),
      detalle: SALIDA_DEMO.detalle,
    }),
  );
  await salidas.createItemSalida(
    ctx,
    validar(salidas.esquemaCrearItem, {
      salida: salida.id,
      producto: producto(SALIDA_DEMO.producto),
      cantidad: SALIDA_DEMO.cantidad,
    }),
  );
  // Same order as the entries: header, line, then close.
  await salidas.cerrarSalida(ctx, { id: salida.id });
};
