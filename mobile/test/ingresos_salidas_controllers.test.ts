// The entry and exit screens' controllers against the real server, as the warehouse user drives them.
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import type { Ingreso } from '../src/app/data/models/ingreso';
import type { Salida } from '../src/app/data/models/salida';
import {
  IngresoItemsPageController,
  IngresosPageController,
  RegistroItemIngresoPageController,
} from '../src/app/controllers/ingresos/ingresos_controller';
import {
  ItemsSalidaPageController,
  RegistrarItemSalidaPageController,
  SalidasPageController,
} from '../src/app/controllers/salidas/salidas_controller';
import {
  IngresosRepository,
  ItemsIngresoRepository,
} from '../src/app/data/services/ingresos/repository';
import {
  ItemsSalidaRepository,
  SalidasRepository,
} from '../src/app/data/services/salidas/repository';
import { ProductoRepository } from '../src/app/data/services/productos/repository';
import { VentasRepository } from '../src/app/data/services/ventas/repository';
import { DateFormatter } from '../src/app/utils/date_format';
import { abrir, enLaRuta, snacks, useSignedInShell } from './support';

const RUTAS = [
  '/almacen',
  '/ingresos',
  '/ingreso-items',
  '/ingreso-item-registro',
  '/salidas',
  '/items-salida',
  '/registrar-item-salida',
];

useSignedInShell('almacen', RUTAS);
// Each test starts from the warehouse page alone and with no messages, because the tests compare
// the current route and the whole message list.
beforeEach(async () => {
  AlertSnackBar.store.dismissAll();
  await Nav.offAllNamed('/almacen');
});

/**
 * The controllers load their lists on their own, with no promise for the test to await, so the
 * state is polled for up to five seconds.
 */
const hasta = (cond: () => boolean) => expect.poll(cond, { timeout: 5000 }).toBe(true);

const producto = async (i = 0) => (await VentasRepository.buscarParaVentas('')).productos[i]!;

/**
 * Creates an open entry with a single item of the first product found. It goes through the
 * repositories, so no screen or message is involved; a null date means the item has no expiry.
 */
async function ingresoCon(cantidad: number, precioUnitario: number, fechaVencimiento: Date | null) {
  const ingreso = await IngresosRepository.createIngreso({
    comprobante: null,
    detalle: 'Para corregir',
    motivo: 'COMPRA',
    proveedor: null,
  });
  await ItemsIngresoRepository.createItemIngreso({
    ingreso: ingreso.id,
    producto: (await producto()).id,
    cantidad,
    precioUnitario,
    fechaVencimiento,
  });
  return ingreso;
}

/**
 * Creates an open exit with a single item. The product needs a stock of at least 5, which leaves
 * room for the one or two units that the tests take out.
 */
async function salidaCon(cantidad: number): Promise<Salida> {
  const salida = await SalidasRepository.createSalida('Para corregir', 'ESTROPEADO');
  const p = (await VentasRepository.buscarParaVentas('')).productos.find((x) => x.stock >= 5)!;
  await ItemsSalidaRepository.createItemSalida({ producto: p.id, cantidad, salida: salida.id });
  return salida;
}

describe('a failed delete reloads the list', () => {
  // Each row brings its own functions for preparing, deleting and reading the rows, so one test
  // body serves both screens. The refusal comes last, as its wording differs.
  it.each([
    [
      'entries',
      async () => {
        const i = await ingresoCon(1, 2, null);
        const lista = await abrir('/ingresos', () => Get.put(new IngresosPageController()));
        // The new entry is expected at the top of the list; waiting for its id also makes sure
        // that the first load has finished.
        await hasta(() => !lista.cargando && lista.lista.items[0]?.id === i.id);
        // Closing goes through the repository and not the controller, so the list on screen keeps
        // its old row.
        return { lista, id: i.id, cerrar: () => IngresosRepository.cerrarIngreso({ id: i.id }) };
      },
      (c: IngresosPageController, id: number) => c.eliminarIngreso(id),
      (c: IngresosPageController) => c.lista.items as (Ingreso | Salida)[],
      'El ingreso ya está cerrado',
    ],
    [
      'exits',
      async () => {
        const s = await salidaCon(1);
        const lista = await abrir('/salidas', () => Get.put(new SalidasPageController()));
        await hasta(() => !lista.cargando && lista.lista.items[0]?.id === s.id);
        return { lista, id: s.id, cerrar: () => SalidasRepository.cerrarSalida({ id: s.id }) };
      },
      (c: SalidasPageController, id: number) => c.eliminarSalida(id),
      (c: SalidasPageController) => c.lista.items as (Ingreso | Salida)[],
      'La salida ya está cerrada',
    ],
  ] as const)(
    'of %s: closed elsewhere meanwhile, the refusal is shown and the row shows it closed',
    async (_n, preparar, eliminar, filas, rechazo) => {
      // Without this check the test could pass on a row that was already closed.
      const { lista, id, cerrar } = await preparar();
      expect(filas(lista as never)[0]!.cerrado).toBe(false);
      // another phone closes it while this list still shows it open
      await cerrar();
      // The cast is needed because the rows hold different controller types, and a union of such
      // functions accepts no common argument.
      await eliminar(lista as never, id);
      expect(snacks()).toEqual([rechazo]);
      // Found by id and polled, because the reload may end after the delete has returned.
      await hasta(() => filas(lista as never).find((x) => x.id === id)?.cerrado === true);
    },
  );
});

describe('editing an entry item in place', () => {
  async function detalleDe(ingreso: Ingreso) {
    const d = await abrir(
      '/ingreso-items',
      () => Get.put(new IngresoItemsPageController()),
      ingreso,
    );
    // A null list counts as empty, so this waits until the one item of ingresoCon has arrived.
    await hasta(() => !d.isLoading && (d.items ?? []).length === 1);
    return d;
  }

  it('opens the form filled in, saves the change and the detail shows it', async () => {
    const ingreso = await ingresoCon(2, 12.5, new Date(2031, 4, 1));
    const detalle = await detalleDe(ingreso);
    const item = detalle.items![0]!;
    // The promise is kept and awaited only after saving, because the form has to be filled in
    // while it is still open.
    const cerrada = detalle.goToEditarItem(item);
    expect(Nav.current?.name).toBe('/ingreso-item-registro');
    const form = enLaRuta(() => new RegistroItemIngresoPageController());
    // Numbers become text with at least one decimal, so 2 shows as '2.0'. Months count from 0 in
    // Date, so month 4 is May and the API date is 2031-05-01.
    expect([
      form.isEdit,
      form.titulo,
      form.mostrarBuscador,
      form.producto?.id,
      form.cantidad,
      form.precioUnitario,
      form.sinFechaVencimiento,
      DateFormatter.toApiDate(form.fechaVencimiento!),
    ]).toEqual([
      true,
      'Modificar ingreso de producto',
      false,
      item.producto.id,
      '2.0',
      '12.5',
      false,
      '2031-05-01',
    ]);
    form.set('cantidad', '3');
    // A decimal comma is accepted: '4,25' is stored as 4.25, and with quantity 3 the subtotal is
    // 12.75.
    form.set('precioUnitario', '4,25');
    // no expiry after all: the picked date is dropped from what is sent
    form.setSinFechaVencimiento(true);
    // A null result means the save was refused, as the tests of the refusals below expect.
    expect(await form.guardar()).not.toBeNull();
    await cerrada;
    expect(Nav.current?.name).toBe('/ingreso-items');
    expect(snacks()).toEqual(['Producto actualizado correctamente']);
    // The detail loads its items again after the form closes, so the new quantity is waited for.
    await hasta(() => detalle.items?.[0]?.cantidad === 3);
    expect(detalle.items).toHaveLength(1);
    expect(detalle.items![0]).toMatchObject({
      id: item.id,
      precioUnitario: 4.25,
      subtotal: 12.75,
      fechaVencimiento: null,
    });
  });

  // The first three rows are wrong input: '4..2' is not empty but is no number, and '0' is a
  // number but not above zero. In the last row the input is fine and the entry itself is closed.
  it.each([
    ['an empty price', { precioUnitario: '' }, 'Por favor, complete todos los campos', false],
    [
      'a price that is no number',
      { precioUnitario: '4..2' },
      'La cantidad y el precio deben ser números',
      false,
    ],
    ['a quantity of zero', { cantidad: '0' }, 'La cantidad debe ser mayor a cero', false],
    ['an entry closed meanwhile', {}, 'El ingreso ya está cerrado', true],
  ])(
    'refuses %s: says why, stays on the form and changes nothing',
    async (_n, campos: Partial<Record<'cantidad' | 'precioUnitario', string>>, texto, cerrar) => {
      const ingreso = await ingresoCon(2, 5, null);
      const detalle = await detalleDe(ingreso);
      const item = detalle.items![0]!;
      void detalle.goToEditarItem(item);
      const form = enLaRuta(() => new RegistroItemIngresoPageController());
      // The item was created with a null date, so the form opens with the no-expiry choice already
      // on.
      expect(form.sinFechaVencimiento).toBe(true);
      for (const [k, v] of Object.entries(campos)) form.set(k as keyof typeof campos, v);
      // Closed only after the form is open, so the form has no sign of it and the refusal comes
      // from the server.
      if (cerrar) await IngresosRepository.cerrarIngreso({ id: ingreso.id });
      expect(await form.guardar()).toBeNull();
      // The saving flag must be down again, or the user could not try once more from the form.
      expect([snacks(), Nav.current?.name, form.guardando]).toEqual([
        [texto],
        '/ingreso-item-registro',
        false,
      ]);
      // Read back from the server, since the list on screen would not show a change that was saved
      // by mistake.
      const [leido] = await ItemsIngresoRepository.allItemsIngreso({ ingreso: ingreso.id });
      // The nested product is left out of the comparison; the remaining fields must be as they
      // were before the attempt.
      const { producto: _p, ...antes } = item;
      expect(leido).toMatchObject(antes);
    },
  );
});

describe('the purchase price the item form offers', () => {
  // The second row has no earlier purchase to go by, so the price comes from the sale price: 2.50
  // × 0.80 = 2.00.
  it.each([
    // the demo wholesaler's closed entry brought rice at 9.40
    [
      'the last purchase price',
      'Arroz Grano de Oro',
      'Precio de compra anterior registrado: ',
      '9.40',
    ],
    // no entry has brought salt: 80 % of its 2.50
    ['80 % of the sale price', 'Sal Yodada', 'Precio sugerido (80% del precio de venta): ', '2.00'],
  ])('is %s, and "Usar" writes it with two decimals', async (_n, nombre, mensaje, precio) => {
    void Nav.toNamed('/ingreso-item-registro', { idIngreso: 1 });
    const form = enLaRuta(() => new RegistroItemIngresoPageController());
    const [p] = await ProductoRepository.buscarParaStock(null, nombre);
    // Handing over the product chooses it; the suggested price and its message are read right
    // afterwards, with no further call.
    form.ocultarBuscadorProductos(p!);
    expect([form.mensajePrecioSugerido, form.precioSugerido.toFixed(2)]).toEqual([mensaje, precio]);
    form.usarSugerido();
    // The field holds text, so the closing zero of '9.40' is kept.
    expect(form.precioUnitario).toBe(precio);
  });
});

describe('editing an exit item in place', () => {
  async function detalleDe(salida: Salida) {
    const d = await abrir('/items-salida', () => Get.put(new ItemsSalidaPageController()), salida);
    await hasta(() => !d.cargando && (d.items ?? []).length === 1);
    return d;
  }

  it('opens the form with the quantity, saves it and the detail shows it', async () => {
    const detalle = await detalleDe(await salidaCon(2));
    const item = detalle.items![0]!;
    // As with the entry item, the promise is awaited only once the form has been saved.
    const cerrada = detalle.goToEditarItemSalida(item);
    const form = enLaRuta(() => new RegistrarItemSalidaPageController());
    expect([
      form.isEdit,
      form.titulo,
      form.mostrarBuscador,
      form.producto?.id,
      form.cantidad,
    ]).toEqual([true, 'Modificar item', false, item.itemIngreso.producto.id, '2.0']);
    // The comma is read as a decimal point here too, so 1.5 is stored.
    form.setCantidad('1,5');
    await form.guardar();
    await cerrada;
    expect(Nav.current?.name).toBe('/items-salida');
    await hasta(() => detalle.items?.[0]?.cantidad === 1.5);
    expect(detalle.items![0]!.id).toBe(item.id);
    // Unlike the entry form, this one closes without a message when the save succeeds.
    expect(snacks()).toEqual([]);
  });

  // The second text is only the beginning of the message, which goes on with the product's name;
  // hence the check with toContain.
  it.each([
    ['an empty quantity', '', 'Por favor, complete todos los campos'],
    ['more than its lot holds', '1000000', 'Stock insuficiente de «'],
  ])('refuses %s: says why, stays on the form and changes nothing', async (_n, cantidad, texto) => {
    const salida = await salidaCon(1);
    const detalle = await detalleDe(salida);
    void detalle.goToEditarItemSalida(detalle.items![0]!);
    const form = enLaRuta(() => new RegistrarItemSalidaPageController());
    form.setCantidad(cantidad);
    await form.guardar();
    expect(snacks()).toHaveLength(1);
    expect(snacks()[0]).toContain(texto);
    expect([Nav.current?.name, form.guardando]).toEqual(['/registrar-item-salida', false]);
    // The exit was created with one unit, and the server must still hold that quantity after the
    // refusal.
    const [leido] = await ItemsSalidaRepository.allItemsalida({ salida: salida.id });
    expect(leido!.cantidad).toBe(1);
  });
});
