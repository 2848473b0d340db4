// The suppliers' screens as the app drives them, against the real server.
import { beforeEach, describe, expect, it } from 'vitest';
import { setBrowserPort } from '../src/app/platform/browser';
import { Nav } from '../src/app/routes/navigator';
import { AlertSnackBar } from '../src/app/ui/global/alert_snackbar';
import {
  ProveedoresPageController,
  RegistrarProveedorPageController,
  SIN_LLAMADAS,
} from '../src/app/controllers/proveedores/proveedores_controller';
import { ProveedoresRepository } from '../src/app/data/services/proveedor/repository';
import { freshShell, freshStorage, signInDemo, snacks, useTestServer } from './support';

useTestServer();
// Old messages are dismissed so that `snacks()` reports what the current test caused. `/mas` is
// the bottom of the history, with the list and the form opened on top of it.
beforeEach(async () => {
  await freshStorage();
  AlertSnackBar.dismissAll();
  freshShell(['/mas', '/proveedores', '/registrar-proveedor']);
  await Nav.offAllNamed('/mas');
});

/** The list screen, loaded. */
async function lista(): Promise<ProveedoresPageController> {
  // The test builds the controller itself, because the shell has routes without the real screens.
  // Waiting for `refresh` means the returned list already holds its items.
  await Nav.toNamed('/proveedores');
  const c = new ProveedoresPageController();
  await c.lista.refresh();
  return c;
}

/** Opens the form from the list (`abrir`), fills it with `campos` and saves it. */
async function guardar(
  abrir: Promise<void>,
  campos: Partial<Record<'nombre' | 'telefono' | 'direccion' | 'detalle', string>>,
  activo?: boolean,
): Promise<RegistrarProveedorPageController> {
  // The form controller must be created after the navigation to the form has begun. In the edit
  // test, one built at that same point finds the supplier to modify already filled in.
  const f = new RegistrarProveedorPageController();
  for (const [k, v] of Object.entries(campos)) f.set(k as keyof typeof campos, v);
  if (activo !== undefined) f.setActivo(activo);
  await f.form.guardar();
  // The opener is awaited once a successful save has returned to the list, which lets the list
  // finish its own work. After a refusal the form is still on top, so the wait is skipped.
  if (Nav.currentRoute === '/proveedores') await abrir;
  return f;
}

const nombres = (c: ProveedoresPageController) => c.lista.items.map((p) => p.nombre);

describe('supplier list and form', () => {
  it('lists the business suppliers by name', async () => {
    await signInDemo('almacen');
    const c = await lista();
    // Without this check an empty list would pass the order comparison below.
    expect(c.lista.items.length).toBeGreaterThan(0);
    // The Spanish comparison places accented letters beside their plain ones, while a default sort
    // would put "Á" after "Z".
    expect(nombres(c)).toEqual([...nombres(c)].sort((a, b) => a.localeCompare(b, 'es')));
  });

  it('registers a supplier as active, with empty texts as none, and the list shows it', async () => {
    await signInDemo('almacen');
    const c = await lista();
    // The promise is kept and not awaited, because the form still has to be filled and saved
    // before the list's call can be waited for.
    const abrir = c.goToRegistrarProveedor();
    const f = await guardar(abrir, { nombre: 'Proveedora de Prueba Única', telefono: '' });
    expect(f.isEdit).toBe(false);
    const p = c.lista.items.find((x) => x.nombre === 'Proveedora de Prueba Única');
    // `p &&` turns a missing supplier into a failed comparison instead of a TypeError. The phone
    // was sent as an empty text and the address and detail were never set; all three are stored as
    // null.
    expect(p && [p.activo, p.telefono, p.direccion, p.detalle]).toEqual([true, null, null, null]);
    expect(Nav.currentRoute).toBe('/proveedores');
  });

  it('modifies a supplier, switching it off, and the list shows it inactive', async () => {
    await signInDemo('almacen');
    const c = await lista();
    await guardar(c.goToRegistrarProveedor(), { nombre: 'Panificadora Sol', telefono: '70011223' });
    const p = c.lista.items.find((x) => x.nombre === 'Panificadora Sol')!;
    const abrir = c.goToEditarProveedor(p);
    // Built here and not through `guardar`, so the prefilled values can be checked before anything
    // is changed.
    const f = new RegistrarProveedorPageController();
    expect([f.isEdit, f.titulo, f.nombre, f.telefono, f.activo]).toEqual([
      true,
      'Modificar Proveedor',
      'Panificadora Sol',
      '70011223',
      true,
    ]);
    f.setActivo(false);
    f.set('detalle', 'Pan y galletas');
    await f.modificarProveedor();
    // Waiting for the opener lets the list take in the change before its items are read.
    await abrir;
    const q = c.lista.items.find((x) => x.id === p.id)!;
    // The phone was not touched in the form and must survive the save.
    expect([q.activo, q.detalle, q.telefono]).toEqual([false, 'Pan y galletas', '70011223']);
  });

  // The last column tells whether the form's general message is expected word for word. In the
  // other rows it is enough that exactly one message appears. 121 characters is one over the
  // limit.
  it.each<[string, Record<string, string>, boolean]>([
    ['an empty name', { nombre: '' }, true],
    ['a name of blanks', { nombre: '   ' }, true],
    ['a name over 120 characters', { nombre: 'x'.repeat(121) }, false],
    ['a phone with letters', { nombre: 'Proveedor Letras', telefono: '70A11' }, false],
  ])('refuses %s: says why, stays on the form and stores nothing', async (_n, campos, local) => {
    await signInDemo('almacen');
    const c = await lista();
    const antes = c.lista.items.length;
    // Nothing waits for this promise, since the form stays open until `Nav.back()` below;
    // `guardar` gets an already resolved one in its place.
    void c.goToRegistrarProveedor();
    const f = await guardar(Promise.resolve(), campos);
    expect(Nav.currentRoute).toBe('/registrar-proveedor');
    const shown = snacks();
    expect(shown.length).toBe(1);
    if (local) expect(shown).toEqual(['Por favor, complete todos los campos']);
    expect(f.form.guardando).toBe(false);
    Nav.back();
    await c.lista.refresh();
    expect(c.lista.items.length).toBe(antes);
  });

  it('a cashier may not register suppliers: the server refuses and nothing is stored', async () => {
    await signInDemo('caja');
    await Nav.toNamed('/registrar-proveedor');
    const f = await guardar(Promise.resolve(), { nombre: 'De la caja' });
    expect([Nav.currentRoute, snacks().length]).toEqual(['/registrar-proveedor', 1]);
    expect(f.form.resultado).toBeNull();
    // The search is done as the warehouse user, with a term contained in "De la caja", so an empty
    // page means that supplier was not stored.
    await signInDemo('almacen');
    const page = await ProveedoresRepository.allProveedores({
      page: 1,
      termino: 'caja',
      activo: null,
    });
    expect(page.items).toEqual([]);
  });

  it('deletes a supplier after confirming and reloads the list', async () => {
    await signInDemo('almacen');
    const c = await lista();
    await guardar(c.goToRegistrarProveedor(), { nombre: 'Efímero SRL' });
    const p = c.lista.items.find((x) => x.nombre === 'Efímero SRL')!;
    await c.eliminarProveedor(p.id);
    expect(snacks()).toContain('Proveedor eliminado correctamente');
    // The test does not refresh the list itself, so the deletion must have reloaded it.
    expect(nombres(c)).not.toContain('Efímero SRL');
  });

  it.each<[string, boolean, string[], string[]]>([
    ['opens the dialer with the number', true, ['tel:+59170011223'], []],
    ['says so when the device cannot call', false, [], [SIN_LLAMADAS]],
  ])('a phone chip %s', async (_n, canCall, opened, shown) => {
    const urls: string[] = [];
    // The fake port throws before recording the address, as a device without a dialer would, so
    // that row expects no address and one message.
    setBrowserPort({
      open: async (u) => {
        if (!canCall) throw new Error('sin aplicación');
        urls.push(u);
      },
    });
    await signInDemo('almacen');
    const c = await lista();
    // The spaces are dropped and the plus sign is kept: "+591 700 11223" becomes tel:+59170011223.
    await c.realizarLlamada('+591 700 11223');
    expect([urls, snacks()]).toEqual([opened, shown]);
  });
});
