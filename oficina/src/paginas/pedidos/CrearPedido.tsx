/*
 * Builds an order in local state and sends it in one request on submit. Typing in the search box
 * fills a short list of products, and choosing one adds a line whose quantity and cost stay as
 * text until the form is sent. Submitting checks the supplier, the lines and the quantities in
 * that order, converts the text to numbers and creates the order. On success the form is emptied
 * for the next order, while a failure leaves what was typed in place.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { useSesion } from '../../sesion';
import { buscarProductos, type ProductoOpcion } from '../combos/datos';
import { cargarSucursales } from '../usuarios/datos';
import { bs, cargarProveedores, crearPedidos } from './datos';

/**
 * Quantity and cost are kept as typed, so a blank or half-written value survives a render.
 * productoId identifies the line and is also its React key, so it must not repeat.
 */
interface Linea {
  productoId: string;
  nombre: string;
  cantidad: string;
  costo: string;
}

/**
 * Blank text has to be caught first, because Number('') is 0 and would pass for a real figure. A
 * decimal comma is accepted: '2,5' becomes 2.5.
 */
const numero = (v: string) => (v.trim() === '' ? NaN : Number(v.replace(',', '.')));

/** One draft order to a supplier; costs left blank take the last purchase's. */
export default function CrearPedido() {
  const { sucursal } = useSesion();
  const [proveedores, setProveedores] = useState<{ id: string; nombre: string }[]>([]);
  const [proveedor, setProveedor] = useState('');
  const [entrega, setEntrega] = useState('');
  const [notas, setNotas] = useState('');
  const [lineas, setLineas] = useState<Linea[]>([]);
  const [buscado, setBuscado] = useState('');
  const [opciones, setOpciones] = useState<ProductoOpcion[]>([]);
  // The product search needs a branch. When the session has none, the effect below takes the first
  // one loaded, or null if there are none, which keeps the search off. The order itself is still
  // created with the session's sucursal.
  const [sucursalBusqueda, setSucursalBusqueda] = useState<string | null>(sucursal);
  const [error, setError] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);

  useEffect(() => {
    cargarProveedores().then(setProveedores, (e: Error) => setError(e.message));
    if (!sucursal) cargarSucursales().then((s) => setSucursalBusqueda(s[0]?.id ?? null));
  }, [sucursal]);

  useEffect(() => {
    if (!sucursalBusqueda || buscado.trim().length < 2) {
      setOpciones([]);
      return;
    }
    // Waits for a pause of 250 ms before searching. Each change of the text runs the cleanup
    // below, which cancels a timer that has not fired yet, so typing a word quickly sends one
    // request and not one per letter.
    const t = setTimeout(() => {
      buscarProductos(sucursalBusqueda, buscado.trim()).then(setOpciones, (e: Error) =>
        setError(e.message),
      );
    }, 250);
    return () => clearTimeout(t);
  }, [buscado, sucursalBusqueda]);

  const agregar = (p: ProductoOpcion) => {
    // Choosing a product already in the order adds no second line and keeps the quantity typed;
    // the search is cleared either way.
    if (!lineas.some((l) => l.productoId === p.id)) {
      setLineas([...lineas, { productoId: p.id, nombre: p.nombre, cantidad: '1', costo: '' }]);
    }
    setBuscado('');
    setOpciones([]);
  };
  const cambiar = (i: number, k: 'cantidad' | 'costo', v: string) =>
    setLineas(lineas.map((l, j) => (j === i ? { ...l, [k]: v } : l)));

  const guardar = async (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    setAviso(null);
    if (!proveedor) return setError('Elija el proveedor del pedido');
    if (lineas.length === 0) return setError('El pedido debe tener al menos un producto');
    // Written as a negated comparison so that NaN is caught: a blank quantity gives NaN, and NaN >
    // 0 is false, whereas a test for <= 0 would let it through. The form is noValidate, so the
    // browser does not enforce min=0.
    const mala = lineas.find((l) => !(numero(l.cantidad) > 0));
    if (mala) return setError(`La cantidad de «${mala.nombre}» debe ser mayor a cero`);
    setEnviando(true);
    try {
      // crearPedidos takes a list of orders; one is sent, so the first of the answer is the one
      // created.
      const [p] = await crearPedidos(sucursal, [
        {
          proveedorId: proveedor,
          fechaEntrega: entrega || null,
          notas: notas.trim() || null,
          items: lineas.map((l) => ({
            productoId: l.productoId,
            cantidad: numero(l.cantidad),
            costoUnitario: l.costo.trim() === '' ? null : numero(l.costo),
          })),
        },
      ]);
      // The supplier stays selected, so another order to the same one can be started at once.
      setAviso(`Pedido N° ${p.numero} creado en borrador por ${bs(p.total)}`);
      setLineas([]);
      setNotas('');
      setEntrega('');
    } catch (err) {
      setError((err as Error).message);
    }
    // Reached after success and failure alike, since the catch does not rethrow. The early returns
    // above happen before the button is disabled.
    setEnviando(false);
  };

  return (
    <section className="tq-seccion">
      <div className="tq-encabezado">
        <h1>Crear pedido</h1>
      </div>
      <form className="tq-form tq-form-pedido" onSubmit={(e) => void guardar(e)} noValidate>
        {aviso && (
          <p className="tq-exito" role="status">
            {aviso} <Link to="/pedidos">Ver pedidos</Link>
          </p>
        )}
        {error && (
          <p className="tq-error" role="alert">
            {error}
          </p>
        )}
        <label>
          Proveedor
          <select value={proveedor} onChange={(e) => setProveedor(e.target.value)}>
            <option value="">Elija un proveedor</option>
            {proveedores.map((p) => (
              <option key={p.id} value={p.id}>
                {p.nombre}
              </option>
            ))}
          </select>
        </label>
        <label>
          Fecha de entrega (opcional)
          <input type="date" value={entrega} onChange={(e) => setEntrega(e.target.value)} />
        </label>
        <fieldset className="tq-grupo">
          <legend>Productos (cantidad en unidades de venta)</legend>
          <ul className="tq-componentes">
            {lineas.map((l, i) => (
              <li key={l.productoId}>
                <span>{l.nombre}</span>
                <input
                  type="number"
                  min={0}
                  value={l.cantidad}
                  aria-label={`Cantidad de ${l.nombre}`}
                  onChange={(e) => cambiar(i, 'cantidad', e.target.value)}
                />
                <input
                  type="number"
                  min={0}
                  step="0.01"
                  value={l.costo}
                  placeholder="Último costo"
                  aria-label={`Costo unitario de ${l.nombre}`}
                  onChange={(e) => cambiar(i, 'costo', e.target.value)}
                />
                <button
                  type="button"
                  className="tq-boton"
                  onClick={() => setLineas(lineas.filter((_, j) => j !== i))}
                  aria-label={`Quitar ${l.nombre}`}
                >
                  Quitar
                </button>
              </li>
            ))}
          </ul>
          <label>
            Agregar producto
            <input
              type="search"
              value={buscado}
              onChange={(e) => setBuscado(e.target.value)}
              placeholder="Escriba parte del nombre"
              autoComplete="off"
            />
          </label>
          {opciones.length > 0 && (
            <ul className="tq-opciones" aria-label="Productos encontrados">
              {opciones.slice(0, 8).map((p) => (
                <li key={p.id}>
                  <button type="button" className="tq-boton" onClick={() => agregar(p)}>
                    {p.nombre}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </fieldset>
        <label>
          Notas (opcional)
          <input value={notas} onChange={(e) => setNotas(e.target.value)} />
        </label>
        <div className="tq-botones">
          <button type="submit" className="tq-boton tq-boton-principal" disabled={enviando}>
            {enviando ? 'Guardando...' : 'Crear pedido'}
          </button>
        </div>
      </form>
    </section>
  );
}
