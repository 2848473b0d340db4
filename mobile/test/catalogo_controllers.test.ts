// The catalogue's controllers against the real server, as the warehouse user drives them.
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../src/app/routes/get';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import { VentasRepository } from '../src/app/data/services/ventas/repository';
import { ProductoRepository } from '../src/app/data/services/productos/repository';
import { ProductosViewController } from '../src/app/controllers/productos/productos_view_controller';
import { RegistrarProductoController } from '../src/app/controllers/productos/registrar_producto_controller';
import { SelectUnidadMedidaController } from '../src/app/controllers/productos/select_unidad_medida_controller';
import { CategoriasViewController } from '../src/app/controllers/categorias/categorias_view_controller';
import { SelectCategoriaController } from '../src/app/controllers/categorias/select_categoria_controller';
import { RegistrarCategoriaController } from '../src/app/controllers/categorias/registrar_categoria_controller';
import { ProductoVariantesPreciosController } from '../src/app/controllers/variantes_precios/producto_variantes_precios_controller';
import { RegistrarProductoVariantesPreciosController } from '../src/app/controllers/variantes_precios/registrar_producto_variantes_precios_controller';
import { abrir, enLaRuta, snacks, useSignedInShell } from './support';

const RUTAS = [
  '/inicio',
  '/ventas',
  '/almacen',
  '/productos',
  '/registrar-producto',
  '/registrar-categoria',
  '/producto-variantes-precios',
  '/producto-variantes-precios-registro',
];

useSignedInShell('almacen', RUTAS);
// The snack bar store is shared between tests, and the cases compare the exact list of messages,
// so a leftover one would break the next comparison.
beforeEach(() => AlertSnackBar.store.dismissAll());

/**
 * Polls until the condition holds and fails after 5 seconds. Controllers load in the background,
 * so the tests watch their state instead of awaiting a promise. The condition runs repeatedly and
 * must only read.
 */
async function hasta(cond: () => boolean) {
  await expect.poll(cond, { timeout: 5000 }).toBe(true);
}

describe('products list', () => {
  it('pages through the branch products without a duplicate', async () => {
    const lista = await abrir('/almacen', () => Get.put(new ProductosViewController()));
    // An idle but still empty list does not pass; rows must have arrived.
    await hasta(() => !lista.isLoading && lista.productos.length > 0);
    expect(lista.productos).toHaveLength(20);
    expect([lista.lista.page, lista.hasMore]).toEqual([1, true]);
    await lista.verMasProductos();
    const ids = lista.productos.map((p) => p.id);
    expect(ids.length).toBeGreaterThan(20);
    // A row repeated across pages would make the set smaller: 40 ids with one duplicate give 39.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('after a scan, typing a name searches by that name alone', async () => {
    const lista = await abrir('/almacen', () => Get.put(new ProductosViewController()));
    await hasta(() => !lista.isLoading);
    // Takes a product the server really has; it must carry a barcode for the scan below.
    const [p] = await ProductoRepository.allProducto(null, 'arroz', 1);
    await lista.onScanQr(p.codigoBarras!);
    expect(lista.productos.map((x) => x.id)).toEqual([p.id]);
    lista.setBuscarProductos('azúcar');
    // The list may still be idle from the scan, so the wait also asks for the new name.
    await hasta(() => lista.nombre === 'azúcar' && !lista.isLoading);
    // The scanned code must be dropped, or the name would be searched within that one product.
    expect(lista.codigoBarras).toBeNull();
    // every() is true for an empty array, so the length is checked first.
    expect(lista.productos.length).toBeGreaterThan(0);
    expect(lista.productos.every((x) => /az[uú]car/i.test(x.nombre))).toBe(true);
  });
});

describe('product form', () => {
  // Opens the product list and then the form on top of it, because a successful save returns to
  // '/productos'. args is handed to the form's route: without it the form registers, with a
  // product it edits that product.
  async function formulario(args?: unknown) {
    await abrir('/productos', () => {
      Get.put(new ProductosViewController());
      Get.put(new CategoriasViewController());
    });
    return abrir(
      '/registrar-producto',
      () => {
        const form = Get.put(new RegistrarProductoController());
        Get.put(new SelectCategoriaController());
        const unidad = Get.put(new SelectUnidadMedidaController());
        // what the unit selector reports on its first build
        form.setUnidadMedida(unidad.unidadMedida);
        return form;
      },
      args,
    );
  }

  it('refuses an empty name or price and sends nothing', async () => {
    const form = await formulario();
    form.set('nombre', 'Sin precio');
    await form.registrarProducto();
    expect(snacks()).toEqual(['Por favor, complete todos los campos']);
    // Asks the server itself, since the message alone would not prove that nothing was stored.
    expect(await ProductoRepository.allProducto(null, 'sin precio', 1)).toEqual([]);
  });

  it('shows the parse error of a minimum quantity of 2.5 and keeps the form', async () => {
    const form = await formulario();
    form.set('nombre', 'Cantidad rara');
    form.set('precioVenta', '3');
    form.set('cantidadAlerta', '2.5');
    await form.registrarProducto();
    expect(snacks()).toEqual(['"2.5" no es un número entero válido']);
    expect(form.nombre).toBe('Cantidad rara');
    // The flag must be down again after the failed parse, so that the user can correct the field
    // and save.
    expect(form.form.guardando).toBe(false);
  });

  it('registers with the assistant defaults, is sold at once, and is modified', async () => {
    const form = await formulario();
    const cat = Get.find(SelectCategoriaController);
    // The selector chooses a category by itself in the background; the test then passes it to the
    // form by hand.
    await hasta(() => cat.categoriaSeleccionada !== null);
    form.setCategoria(cat.categoriaSeleccionada!);
    form.set('nombre', 'Quesillo Zuritano');
    form.set('precioVenta', '28.5');
    await form.registrarProducto();
    expect(snacks()).toEqual(['Producto registrado con éxito']);
    expect(Nav.current?.name).toBe('/productos');
    const [p] = await ProductoRepository.allProducto(null, 'quesillo zurit', 1);
    // Apart from the price, these values were never typed: they are the defaults the form sends.
    // The text '28.5' comes back as a number.
    expect(p).toMatchObject({
      cantidadAlerta: 5,
      unidadesPorPaquete: 1,
      unidadMedidaCompras: 'UNIDAD',
      codigoBarras: null,
      precioVenta: 28.5,
    });
    // Searches through the sales repository, a different path from the catalogue's, to show that
    // the product can be sold at once.
    const vendido = await VentasRepository.buscarParaVentas('quesillo zurit');
    expect(vendido.productos.map((x) => x.nombre)).toEqual(['Quesillo Zuritano']);

    // Clears the first success message so that the next exact comparison sees just the one from
    // the edit.
    AlertSnackBar.store.dismissAll();
    const edit = await formulario(p);
    expect(edit.isEditing).toBe(true);
    expect(edit.precioVenta).toBe('28.5');
    edit.set('nombre', 'Quesillo Chaqueño');
    await edit.modificarProducto();
    expect(snacks()).toEqual(['Producto modificado con éxito']);
    const ahora = await VentasRepository.buscarParaVentas('quesillo chaq');
    // The same id under the new name shows that the product was changed, not registered a second
    // time.
    expect(ahora.productos.map((x) => x.id)).toEqual([p.id]);
  });
});

describe('categories and price variants', () => {
  it('registers a category from the list and goes back to it', async () => {
    const lista = await abrir('/productos', () => Get.put(new CategoriasViewController()));
    await hasta(() => !lista.isLoading);
    // The promise is kept, not awaited: it settles once the form closes, and the form is submitted
    // further down, so awaiting it here would block the test.
    const abierto = lista.goToRegistrarCategoria();
    const form = enLaRuta(() => Get.put(new RegistrarCategoriaController()));
    await form.registrarCategoria();
    expect(snacks()).toEqual(['Por favor, complete todos los campos']);
    AlertSnackBar.store.dismissAll();
    form.set('nombre', 'Panadería');
    await form.registrarCategoria();
    expect(snacks()).toEqual(['Categoría registrada correctamente']);
    expect(Nav.current?.name).toBe('/productos');
    await abierto;
    // The list reloads after the return, and categorias can be null, hence the fallback to an
    // empty array.
    await hasta(() => (lista.categorias ?? []).some((c) => c.nombre === 'Panadería'));
    const nueva = lista.categorias!.find((c) => c.nombre === 'Panadería')!;
    // The description was left blank and must be stored as null.
    expect(nueva.descripcion).toBeNull();
  });

  it('adds a price with an empty detail, shows 15.0 when modifying, and refuses 12,5', async () => {
    const [p] = await ProductoRepository.allProducto(null, 'arroz', 1);
    const lista = await abrir(
      '/producto-variantes-precios',
      () => Get.put(new ProductoVariantesPreciosController()),
      p,
    );
    await hasta(() => !lista.isLoading);
    // The count before adding also gives the new price's index: with 2 prices, the list must grow
    // to 3 and the new one is at [2].
    const antes = lista.variantes!.length;
    const abierto = lista.goToRegistroPrecios();
    const nuevo = enLaRuta(() => Get.put(new RegistrarProductoVariantesPreciosController()));
    // The list passes its product on to the form through the route.
    expect(nuevo.idProducto).toBe(p.id);
    await nuevo.registrarProducto();
    expect(snacks()).toEqual(['El precio es obligatorio']);
    AlertSnackBar.store.dismissAll();
    // A decimal comma is refused, not read as 12.5, and the message quotes the text as typed.
    nuevo.set('precio', '12,5');
    await nuevo.registrarProducto();
    expect(snacks()).toEqual(['"12,5" no es un número válido']);
    AlertSnackBar.store.dismissAll();
    nuevo.set('precio', '15');
    await nuevo.registrarProducto();
    expect(snacks()).toEqual(['Precio agregado correctamente']);
    await abierto;
    await hasta(() => !lista.isLoading && lista.variantes!.length === antes + 1);
    const v = lista.variantes![antes];
    expect(v.detalle).toBeNull();
    const edit = await abrir(
      '/producto-variantes-precios-registro',
      () => Get.put(new RegistrarProductoVariantesPreciosController()),
      { idProducto: p.id, variantePrecio: v },
    );
    // A whole price is shown with one decimal, so 15 becomes '15.0'.
    expect(edit.precio).toBe('15.0');
  });
});
