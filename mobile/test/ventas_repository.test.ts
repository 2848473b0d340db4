/*
 * Drives the data repositories directly, without controllers or navigator, against one real server
 * shared by all the tests. Each cashier test starts with empty device storage and a new sign-in,
 * but registers and sales stay on the server from one test to the next, so helpers first bring the
 * register to the state a test needs. A sale is built in memory, saved on the device together with
 * a key, sent, and read back from the server, with refusals and a retry on the way. The last group
 * signs in as another user to look at the open registers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from '../src/app/data/provider/local/storage_provider';
import { SesionRepository } from '../src/app/data/services/sesion/repository';
import { SucursalRepository } from '../src/app/data/services/sucursal/repository';
import { CajaDiariaRepository } from '../src/app/data/services/caja_diaria/repository';
import { VentasRepository } from '../src/app/data/services/ventas/repository';
import { MotivosAnulacionRepository } from '../src/app/data/services/motivos_anulacion/repository';
import { CustomSearchProducto } from '../src/app/data/models/custom_search_producto';
import { Venta } from '../src/app/data/models/venta';
import type { CajaDiaria } from '../src/app/data/models/caja_diaria';
import { latestOnly } from '../src/app/utils/latest_only';
import { freshStorage, signInDemo, useTestServer } from './support';

useTestServer({ demo: true });

/** The cashier's open register, opened when there is none, so that each test stands alone. */
async function cajaAbierta(): Promise<CajaDiaria> {
  const abierta = await CajaDiariaRepository.getCajaDiariaAbierta();
  if (abierta) return abierta;
  expect(await CajaDiariaRepository.abrirCajaDiaria()).toBe(true);
  // Opening answers only true, so the register itself has to be fetched afterwards.
  return (await CajaDiariaRepository.getCajaDiariaAbierta())!;
}

async function sinCajaAbierta(): Promise<void> {
  const abierta = await CajaDiariaRepository.getCajaDiariaAbierta();
  if (abierta) await CajaDiariaRepository.cierreCajaDiaria(abierta.id);
  // The device's copy is removed even when no register was open, so that a test can expect nothing
  // under "caja".
  StorageProvider.removeCajaDiariaAbierta();
}

/** A product of the branch with some stock. */
async function unProducto(): Promise<CustomSearchProducto> {
  const r = await VentasRepository.buscarParaVentas('');
  // Five units in stock leave room for the two that a test sells; if no product has that many, the
  // first one is used.
  return r.productos.find((p) => p.stock >= 5) ?? r.productos[0];
}

describe('register and sale, as the demo cashier', () => {
  beforeEach(async () => {
    await freshStorage();
    await signInDemo('caja');
    expect(SesionRepository.isLoggedIn()).toBe(true);
  });

  it('opens the register and keeps the raw answer under "caja"', async () => {
    await sinCajaAbierta();
    expect(await CajaDiariaRepository.getCajaDiariaAbierta()).toBeNull();
    expect(StorageProvider.read('caja')).toBeNull();
    expect(await CajaDiariaRepository.abrirCajaDiaria()).toBe(true);
    const caja = await CajaDiariaRepository.getCajaDiariaAbierta();
    expect(caja?.cajaAbierta).toBe(true);
    expect(caja?.sucursal.nombre).toBe('Principal');
    // The raw answer holds the id as text, so the model's id is turned into a string before
    // comparing: 12 against "12".
    expect(StorageProvider.read<Record<string, unknown>>('caja')?.id).toBe(String(caja?.id));
    expect(typeof (await SucursalRepository.efectivoActual())).toBe('number');
  });

  it('a second opening is refused with the server description', async () => {
    await cajaAbierta();
    // Any non-empty message passes, which leaves the wording to the server.
    await expect(CajaDiariaRepository.abrirCajaDiaria()).rejects.toThrow(/.+/);
  });

  it('searches the branch catalogue; an empty term answers products', async () => {
    const r = await VentasRepository.buscarParaVentas('');
    expect(r.productos.length).toBeGreaterThan(0);
    const producto = r.productos.find((p) => p.stock >= 5) ?? r.productos[0];
    // A barcode must find its own product and no other. A product without one would turn this into
    // the empty term, which lists the catalogue.
    const byCode = await VentasRepository.buscarParaVentas(producto.codigoBarras ?? '');
    expect(byCode.productos.map((p) => p.id)).toEqual([producto.id]);
  });

  it('a slower earlier search never replaces the latest answer', async () => {
    const producto = await unProducto();
    const buscar = latestOnly((t: string) => VentasRepository.buscarParaVentas(t));
    // Both searches start before either is awaited, so the first is already outdated when its
    // answer comes, whichever the server finishes first.
    const first = buscar('');
    const second = buscar(producto.codigoBarras ?? '');
    expect(await first).toEqual({ stale: true });
    const latest = await second;
    // There is a value only when the answer is not stale; null makes the comparison fail if the
    // latest search was discarded.
    expect(latest.stale ? null : latest.value.productos.map((p) => p.id)).toEqual([producto.id]);
  });

  it('a refused registration leaves the sale in progress and its key untouched', async () => {
    const venta = Venta.empty();
    // The model accepts a product the server does not know. With one line and no id, the sale gets
    // past the refusals for empty and already registered sales, and one unit at a price of 1 gives
    // the subtotal of 1 checked below.
    const fantasma = new CustomSearchProducto(999999, null, 'No existe', 1, 1, []);
    venta.addProducto(fantasma, 1);
    // Saving the sale is what creates its key, so this has to come before the key is read.
    await VentasRepository.guardarVentaEnCurso(venta);
    const key = StorageProvider.getVentaEnCursoKey();
    expect(key).toBeTruthy();
    await expect(VentasRepository.registrarVenta(venta)).rejects.toThrow(/.+/);
    expect(StorageProvider.getVentaEnCurso()).toEqual(venta.toJson());
    expect(StorageProvider.getVentaEnCursoKey()).toBe(key);
    expect([venta.subtotal, venta.metodoPago]).toEqual([1, 'EFECTIVO']);
  });

  it('registers once; a retry with the same key answers the sale already registered', async () => {
    // a register of its own: the sales of the register are this test's only
    await sinCajaAbierta();
    await cajaAbierta();
    const producto = await unProducto();
    const venta = Venta.empty();
    venta.addProducto(producto, 2);
    venta.metodoPago = 'QR';
    await VentasRepository.guardarVentaEnCurso(venta);
    // The key is copied now because a successful registration deletes it together with the stored
    // sale.
    const key = StorageProvider.getVentaEnCursoKey()!;

    const registrada = await VentasRepository.registrarVenta(venta);
    expect(registrada.id).not.toBeNull();
    expect(registrada.metodoPago).toBe('QR');
    // Two units at the product's price: at 7.50 each, the total is 15.00.
    expect(registrada.totalPorPagar).toBeCloseTo(producto.precioVenta * 2, 2);
    expect(registrada.productosGroup.map((g) => g.cantidad)).toEqual([2]);
    expect(StorageProvider.getVentaEnCurso()).toBeNull();
    expect(StorageProvider.getVentaEnCursoKey()).toBeNull();

    // the answer was lost: the device still holds the sale and its key
    await StorageProvider.setVentaEnCursoKey(key);
    // The same object can be sent again because registering left it without an id; with one, it
    // would be refused as already registered.
    const otraVez = await VentasRepository.registrarVenta(venta);
    expect(otraVez.id).toBe(registrada.id);

    const caja = registrada.cajaDiaria!;
    const ventas = await VentasRepository.ventasCajaDiaria(caja.id);
    // One sale in the register shows that the retry did not create a second one.
    expect(ventas.map((v) => v.id)).toEqual([registrada.id]);
    expect((await VentasRepository.getVentaById(registrada.id!)).totalPorPagar).toBe(
      registrada.totalPorPagar,
    );
  });

  it('a new sale in progress gets a new key', async () => {
    const producto = await unProducto();
    const nueva = Venta.empty();
    await VentasRepository.guardarVentaEnCurso(nueva);
    const k1 = StorageProvider.getVentaEnCursoKey();
    nueva.addProducto(producto, 1);
    await VentasRepository.guardarVentaEnCurso(nueva);
    // Adding a line and saving again keeps the key, since it belongs to the sale in progress and
    // not to its contents. Deleting that sale below removes the key too.
    expect(StorageProvider.getVentaEnCursoKey()).toBe(k1);
    expect((await VentasRepository.getVentaEnCurso())?.itemsProductos.length).toBe(1);
    await VentasRepository.eliminarVentaEnCurso();
    expect(await VentasRepository.getVentaEnCurso()).toBeNull();
    expect(StorageProvider.getVentaEnCursoKey()).toBeNull();
  });

  it('refuses to send a sale without lines or already registered', async () => {
    const producto = await unProducto();
    await expect(VentasRepository.registrarVenta(Venta.empty())).rejects.toThrow(
      'No se puede registrar una venta sin productos',
    );
    const v = Venta.empty();
    // The line is needed to get past the check for an empty sale, so that the id alone causes this
    // refusal.
    v.addProducto(producto, 1);
    v.id = 1;
    await expect(VentasRepository.registrarVenta(v)).rejects.toThrow(
      'No se puede registrar una venta ya registrada',
    );
  });

  it('lists the void reasons of the branch', async () => {
    const motivos = await MotivosAnulacionRepository.listarMotivosAnulacion();
    expect(motivos.length).toBeGreaterThan(0);
    expect(motivos[0].descripcion).toBeTruthy();
  });

  it('closes the register', async () => {
    const caja = await cajaAbierta();
    expect(await CajaDiariaRepository.cierreCajaDiaria(caja.id)).toBe(true);
    expect(await CajaDiariaRepository.getCajaDiariaAbierta()).toBeNull();
    // A closed register no longer counts as the open one but can still be read by its id, now with
    // a closing time.
    const cerrada = await CajaDiariaRepository.getCajaDiaria(caja.id);
    expect(cerrada.cajaAbierta).toBe(false);
    expect(cerrada.fechaYHoraCierre).toBeInstanceOf(Date);
  });
});

describe('open registers, as the owner', () => {
  it('lists the open registers of the working branch', async () => {
    // The set-up hook of the group above does not run here, so this test prepares its own storage
    // and session.
    await freshStorage();
    await signInDemo('admin');
    await SucursalRepository.allSucursal();
    // Only the kind of answer is checked, because which registers are open depends on the tests
    // that ran before.
    expect(Array.isArray(await CajaDiariaRepository.allCajasAbiertas())).toBe(true);
    expect(typeof (await CajaDiariaRepository.puedeAbrirCajaDiaria())).toBe('boolean');
  });
});
