// Entries and exits as the app's repositories send and read them, against the real server.
import { beforeEach, describe, expect, it } from 'vitest';
import { Ingreso, ItemIngreso } from '../src/app/data/models/ingreso';
import { Producto } from '../src/app/data/models/producto';
import { ItemSalida, Salida } from '../src/app/data/models/salida';
import {
  fechaSoloDia,
  IngresosRepository,
  ItemsIngresoRepository,
} from '../src/app/data/services/ingresos/repository';
import { ProveedoresRepository } from '../src/app/data/services/proveedor/repository';
import {
  ItemsSalidaRepository,
  SalidasRepository,
} from '../src/app/data/services/salidas/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import { VentasRepository } from '../src/app/data/services/ventas/repository';
import { freshStorage, signInDemo, useTestServer } from './support';

useTestServer();
// Each test starts from fresh storage, signs in as the warehouse user and then selects the first
// branch. Signing in must come before the branches are read, and a branch must be chosen before
// stock is looked at, since stock is counted per branch.
beforeEach(async () => {
  await freshStorage();
  await signInDemo('almacen');
  const [principal] = await SucursalRepository.allSucursal();
  SucursalRepository.seleccionarSucursal(principal!);
});

/**
 * Reads the stock afresh through the sale search on each call, so it shows what a cashier would
 * see. The product must be among the results of an empty search; otherwise reading its stock
 * throws.
 */
const stockDe = async (id: number) =>
  (await VentasRepository.buscarParaVentas('')).productos.find((p) => p.id === id)!.stock;

describe('stock entries through the repositories', () => {
  it('registers an entry, adds items, closes it and the sale search shows the new stock', async () => {
    // Takes the first supplier of page one with no filters; the tests need the server's data to
    // hold at least one.
    const [proveedor] = (
      await ProveedoresRepository.allProveedores({ page: 1, termino: null, activo: null })
    ).items;
    const ingreso = await IngresosRepository.createIngreso({
      comprobante: null,
      detalle: 'Pedido del lunes',
      motivo: 'COMPRA',
      proveedor: proveedor!.id,
    });
    expect(ingreso).toBeInstanceOf(Ingreso);
    expect(ingreso).toMatchObject({ cerrado: false, anulado: false, motivo: 'COMPRA' });
    expect(ingreso.proveedor?.id).toBe(proveedor!.id);
    // Both sides are cut to the day because the exact time of creation cannot be known here.
    expect(fechaSoloDia(ingreso.fecha)).toBe(fechaSoloDia(new Date()));

    const [producto] = (await VentasRepository.buscarParaVentas('')).productos;
    // Read before the item is added, so the later comparison covers adding and closing together.
    const antes = await stockDe(producto!.id);
    const item = await ItemsIngresoRepository.createItemIngreso({
      ingreso: ingreso.id,
      producto: producto!.id,
      cantidad: 3,
      precioUnitario: 12.5,
      fechaVencimiento: new Date(2031, 4, 1),
    });
    expect(item).toBeInstanceOf(ItemIngreso);
    expect([item.cantidad, item.precioUnitario, item.subtotal]).toEqual([3, 12.5, 37.5]);
    // JavaScript counts months from zero, so new Date(2031, 4, 1) is the first of May. The day
    // must survive the trip to the server and back without shifting.
    expect(fechaSoloDia(item.fechaVencimiento!)).toBe('2031-05-01');

    const leido = await IngresosRepository.ingreso(ingreso.id);
    expect(leido.items.map((i) => i.id)).toEqual([item.id]);
    // The list puts the newest entry first, so the one just created heads page one.
    expect((await IngresosRepository.allIngresos(1)).items[0]?.id).toBe(ingreso.id);

    expect(await IngresosRepository.cerrarIngreso({ id: ingreso.id })).toBe(true);
    expect(await stockDe(producto!.id)).toBe(antes + 3);
    // Once the entry is closed its items are fixed, and the server's own text must reach the
    // caller as the error message.
    await expect(ItemsIngresoRepository.deleteItemIngreso({ id: item.id })).rejects.toThrow(
      'El ingreso ya está cerrado',
    );
    // Annulling is still possible after closing, and it takes the three units out again, which
    // brings the stock back to the first reading.
    expect(await IngresosRepository.anularIngreso({ id: ingreso.id })).toBe(true);
    expect(await stockDe(producto!.id)).toBe(antes);
  });

  it('changes an open entry’s item in place, and refuses once the entry is closed', async () => {
    // An entry may be created with no supplier at all.
    const ingreso = await IngresosRepository.createIngreso({
      comprobante: null,
      detalle: 'Corrección',
      motivo: 'COMPRA',
      proveedor: null,
    });
    const [producto] = (await VentasRepository.buscarParaVentas('')).productos;
    const item = await ItemsIngresoRepository.createItemIngreso({
      ingreso: ingreso.id,
      producto: producto!.id,
      cantidad: 2,
      precioUnitario: 4,
      fechaVencimiento: new Date(2031, 0, 15),
    });
    // the catalogue's product, with the branch's stock and the purchase price it suggests
    expect(item.producto).toBeInstanceOf(Producto);
    // This reading also serves as the starting stock for the check at the end of the test.
    expect(item.producto.stockActual).toBe(await stockDe(producto!.id));
    expect(item.producto.precioCompraSugerido).toBeGreaterThan(0);

    // The update carries all the editable fields, so a null expiry date clears the stored one
    // instead of leaving it as it was.
    const cambiado = await ItemsIngresoRepository.updateItemIngreso({
      id: item.id,
      cantidad: 2.5,
      precioUnitario: 3.35,
      fechaVencimiento: null,
    });
    expect(cambiado).toBeInstanceOf(ItemIngreso);
    // The line keeps its id, product and lot, which shows that it was edited and not deleted and
    // created again.
    expect([cambiado.id, cambiado.producto.id, cambiado.lote]).toEqual([
      item.id,
      producto!.id,
      item.lote,
    ]);
    // 2.5 × 3.35 = 8.375, to the cent
    expect([cambiado.cantidad, cambiado.precioUnitario, cambiado.subtotal]).toEqual([
      2.5, 3.35, 8.38,
    ]);
    expect(cambiado.fechaVencimiento).toBeNull();
    // A fresh read must equal the returned object field by field and contain no second line.
    expect((await IngresosRepository.ingreso(ingreso.id)).items).toEqual([cambiado]);

    // The entry is still open here, so the refusal can only concern the quantity.
    await expect(
      ItemsIngresoRepository.updateItemIngreso({
        id: item.id,
        cantidad: 0,
        precioUnitario: 3,
        fechaVencimiento: null,
      }),
    ).rejects.toThrow('La cantidad debe ser mayor a cero');
    expect(await IngresosRepository.cerrarIngreso({ id: ingreso.id })).toBe(true);
    await expect(
      ItemsIngresoRepository.updateItemIngreso({
        id: item.id,
        cantidad: 9,
        precioUnitario: 3,
        fechaVencimiento: null,
      }),
    ).rejects.toThrow('El ingreso ya está cerrado');
    // Only the last accepted quantity counts: the stock grows by 2.5, without the original 2 and
    // without the refused 0 and 9.
    expect(await stockDe(producto!.id)).toBe(item.producto.stockActual + 2.5);
  });

  it('fails with the text of a missing entry', async () => {
    // A missing entry rejects the promise with the server's text instead of resolving to an empty
    // value.
    await expect(IngresosRepository.ingreso(999999)).rejects.toThrow('No se encontró el ingreso');
  });
});

describe('stock exits through the repositories', () => {
  it('registers an exit, adds a product drawn from its lots, closes it and the stock drops', async () => {
    const salida = await SalidasRepository.createSalida('Vencidos', 'VENCIDO');
    expect(salida).toBeInstanceOf(Salida);
    expect(salida).toMatchObject({ motivo: 'VENCIDO', cerrado: false, detalle: 'Vencidos' });
    // A stock of at least 3 leaves room for the 2 units taken out below.
    const producto = (await VentasRepository.buscarParaVentas('')).productos.find(
      (p) => p.stock >= 3,
    )!;
    const antes = await stockDe(producto.id);
    expect(
      await ItemsSalidaRepository.createItemSalida({
        producto: producto.id,
        cantidad: 2,
        salida: salida.id,
      }),
    ).toBe(true);
    // Adding an item only answers true, so the lines have to be read back. One request may be
    // split over several lots, which is why the quantities are summed and each line's product is
    // checked, without assuming a single line.
    const items = await ItemsSalidaRepository.allItemsalida({ salida: salida.id });
    expect(items[0]).toBeInstanceOf(ItemSalida);
    expect(items.reduce((t, i) => t + i.cantidad, 0)).toBe(2);
    expect(items.every((i) => i.itemIngreso.producto.id === producto.id)).toBe(true);

    expect(await SalidasRepository.cerrarSalida({ id: salida.id })).toBe(true);
    // Closing the exit leaves the stock two units lower than the reading taken before the item was
    // added.
    expect(await stockDe(producto.id)).toBe(antes - 2);
    expect((await SalidasRepository.salida({ id: salida.id })).cerrado).toBe(true);
    // As with entries, the newest exit comes first on page one.
    expect((await SalidasRepository.allSalidas(1)).items[0]?.id).toBe(salida.id);
  });

  it('shows the server’s refusal of more than the stock', async () => {
    const salida = await SalidasRepository.createSalida('Dañados', 'ESTROPEADO');
    const producto = (await VentasRepository.buscarParaVentas('')).productos[0]!;
    // The quantity is far above any stock expected here, and the message must name the product so
    // that the user knows which one falls short.
    await expect(
      ItemsSalidaRepository.createItemSalida({
        producto: producto.id,
        cantidad: 1_000_000,
        salida: salida.id,
      }),
    ).rejects.toThrow(`Stock insuficiente de «${producto.nombre}»`);
  });

  it('changes an item’s quantity from its own lot, refusing more than the lot holds', async () => {
    const salida = await SalidasRepository.createSalida('Conteo', 'AJUSTE');
    const producto = (await VentasRepository.buscarParaVentas('')).productos.find(
      (p) => p.stock >= 3,
    )!;
    await ItemsSalidaRepository.createItemSalida({
      producto: producto.id,
      cantidad: 1,
      salida: salida.id,
    });
    // The item's id is needed for the update, and creating the item does not return it.
    const [item] = await ItemsSalidaRepository.allItemsalida({ salida: salida.id });
    expect(await ItemsSalidaRepository.updateItemSalida({ id: item!.id, cantidad: 0.5 })).toBe(
      true,
    );
    const [cambiado] = await ItemsSalidaRepository.allItemsalida({ salida: salida.id });
    // Lowering the quantity from 1 to 0.5 keeps the same line and the same lot; fractions of a
    // unit are accepted.
    expect([cambiado!.id, cambiado!.cantidad, cambiado!.itemIngreso.lote]).toEqual([
      item!.id,
      0.5,
      item!.itemIngreso.lote,
    ]);
    expect(cambiado!.itemIngreso.producto).toBeInstanceOf(Producto);
    await expect(
      ItemsSalidaRepository.updateItemSalida({ id: item!.id, cantidad: 1_000_000 }),
    ).rejects.toThrow(`Stock insuficiente de «${producto.nombre}»`);
    // The refused update leaves the exit usable, so it can still be closed.
    expect(await SalidasRepository.cerrarSalida({ id: salida.id })).toBe(true);
    // A quantity of 0.25 is below the 0.5 already held, so stock cannot be the reason for the
    // refusal; the closed exit is.
    await expect(
      ItemsSalidaRepository.updateItemSalida({ id: item!.id, cantidad: 0.25 }),
    ).rejects.toThrow('La salida ya está cerrada');
  });
});
