// The stock screens' product picker against the real server, as the warehouse user drives it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { ProductoRepository } from '../src/app/data/services/productos/repository';
import { CategoriasRepository } from '../src/app/data/services/categorias/repository';
import type { Producto } from '../src/app/data/models/producto';
import { BuscadorSelectProductosController } from '../src/app/controllers/stock_picker/buscador_select_productos_controller';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';

useTestServer();
// Storage comes first because freshStorage swaps in new storage and token ports, which would throw
// away a session made earlier. The shell is built last, so its refreshData already runs signed in.
beforeAll(async () => {
  await freshStorage();
  await signInDemo('almacen');
  await freshShell(['/inicio']).refreshData();
});
afterAll(() => {
  Nav.reset();
  Get.reset();
});
// The snack bar store is shared by the whole file, so a message left by one test would show up in
// the next one's snacks().
beforeEach(() => AlertSnackBar.store.dismissAll());
afterEach(() => vi.restoreAllMocks());

/**
 * Creating the controller is enough to start its loads. The helper waits for both loading flags to
 * drop and for a first list, so the opening search cannot mix with the searches a test makes or
 * holds.
 */
async function abierto(): Promise<BuscadorSelectProductosController> {
  const b = new BuscadorSelectProductosController();
  await expect.poll(() => !b.cargando && !b.cargandoCategorias && b.productos !== null).toBe(true);
  return b;
}

const ids = (ps: readonly Producto[] | null | undefined) => (ps ?? []).map((p) => p.id);

/** Holds the next searches until `soltar` is called, so their answers can arrive out of order. */
function retenerBusquedas() {
  // The real method is taken before the spy replaces it; looked up later, the name would lead back
  // into the mock and no search would reach the server.
  const real = ProductoRepository.buscarParaStock.bind(ProductoRepository);
  const llamadas: { args: [string | null, string | null]; soltar: () => void }[] = [];
  vi.spyOn(ProductoRepository, 'buscarParaStock').mockImplementation(async (c, t) => {
    // Calls queue up in the order they were made, each with its own release. The query to the
    // server goes out only after that release.
    await new Promise<void>((soltar) => llamadas.push({ args: [c, t], soltar }));
    return real(c, t);
  });
  return llamadas;
}

describe('stock product picker', () => {
  it('opens with the products of an empty term, every category, and the categories to filter by', async () => {
    const b = await abierto();
    expect(b.productos!.length).toBeGreaterThan(0);
    expect(b.categoria).toBeNull();
    expect(b.categorias!.map((c) => c.id).sort()).toEqual(
      (await CategoriasRepository.allCategorias()).map((c) => c.id).sort(),
    );
    expect([b.texto, b.busqueda, b.mostrarScanner, b.mostrarFiltro]).toEqual([
      '',
      '',
      false,
      false,
    ]);
  });

  it('searches on every keystroke and keeps the list of the latest text', async () => {
    const b = await abierto();
    const llamadas = retenerBusquedas();
    const primera = b.onSearch('a');
    const segunda = b.onSearch('ar');
    // Nothing has been awaited yet and both calls are recorded, so onSearch reaches the repository
    // at once, without a delay between keystrokes. The null is the category: none chosen.
    expect(llamadas.map((l) => l.args)).toEqual([
      [null, 'a'],
      [null, 'ar'],
    ]);
    // The newer search is released and applied first. The answer for 'a' then arrives late, so it
    // must resolve to undefined and leave the list, the flag and `busqueda` as 'ar' set them.
    llamadas[1].soltar();
    const ar = await segunda;
    llamadas[0].soltar();
    expect(await primera).toBeUndefined();
    expect(ids(b.productos)).toEqual(ids(ar!));
    // The match is at the start of a word: "Arroz" passes, "Harina" does not.
    expect(b.productos!.every((p) => /\bar/i.test(p.nombre))).toBe(true);
    expect([b.cargando, b.busqueda]).toEqual([false, 'ar']);
  });

  it('a scanned code fills the box, finds its product and gives way to the list', async () => {
    const b = await abierto();
    const [conCodigo] = await ProductoRepository.allProducto(null, 'arroz', 1);
    b.toggleScanner();
    expect(b.scannerVisible).toBe(true);
    const hallados = await b.onScanQr(conCodigo.codigoBarras!);
    expect(ids(hallados!)).toEqual([conCodigo.id]);
    expect(ids(b.productos)).toEqual([conCodigo.id]);
    // mostrarScanner stays true while the list hides the camera, which is how clearInput can bring
    // it back below.
    expect([b.texto, b.scannerVisible, b.mostrarScanner]).toEqual([
      conCodigo.codigoBarras,
      false,
      true,
    ]);
    // its clear button empties the list and brings the camera back for the next code
    expect(b.busqueda).toBe(conCodigo.codigoBarras);
    b.clearInput();
    // Null means no search is in effect; a search that finds nothing leaves an empty array
    // instead, as the next test shows.
    expect([b.productos, b.scannerVisible]).toEqual([null, true]);
  });

  it('a code no product carries finds nothing', async () => {
    const b = await abierto();
    expect(await b.onScanQr('0000000000000')).toEqual([]);
    expect(b.productos).toEqual([]);
  });

  it('a category narrows the typed term, and "Todos" searches every category again', async () => {
    const b = await abierto();
    const [producto] = await ProductoRepository.allProducto(null, 'arroz', 1);
    await b.onSearch('a');
    const todos = ids(b.productos);
    // The filter is the category of a product found by 'arroz', so both 'a' and 'arroz' have
    // something to find inside it.
    const categoria = b.categorias!.find((c) => c.id === producto.categoria?.id)!;
    const filtrados = await b.setCategoria(categoria);
    expect(b.texto).toBe('a');
    expect(filtrados!.length).toBeGreaterThan(0);
    expect(filtrados!.every((p) => p.categoria?.id === categoria.id)).toBe(true);
    expect(filtrados!.length).toBeLessThan(todos.length);
    // the chosen category stays for the next text
    const arroz = await b.onSearch('arroz');
    expect(arroz!.every((p) => p.categoria?.id === categoria.id)).toBe(true);
    await b.onSearch('a');
    expect(ids(await b.setCategoria(null))).toEqual(todos);
  });

  it('clearing the box drops the answer of a search still on its way', async () => {
    const b = await abierto();
    const llamadas = retenerBusquedas();
    const busqueda = b.onSearch('arroz');
    // The search is still held here, so clearing has to invalidate it in advance; otherwise its
    // release would refill the emptied list.
    b.clearInput();
    llamadas[0].soltar();
    expect(await busqueda).toBeUndefined();
    expect([b.productos, b.cargando, b.texto, b.busqueda]).toEqual([null, false, '', '']);
  });

  it('a failed search shows its text and keeps the list', async () => {
    const b = await abierto();
    const antes = ids(b.productos);
    // Only the next search fails. The controller catches the rejection, so onSearch resolves to
    // undefined instead of throwing.
    vi.spyOn(ProductoRepository, 'buscarParaStock').mockRejectedValueOnce(
      new Error('Sin conexión con el servidor'),
    );
    expect(await b.onSearch('x')).toBeUndefined();
    expect(ids(b.productos)).toEqual(antes);
    expect(b.cargando).toBe(false);
    expect(snacks()).toContain('Sin conexión con el servidor');
  });
});
