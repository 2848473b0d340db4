/*
 * Edits one combo in a dialog, new or existing, and saves it through guardarCombo. Typed numbers
 * stay as text in state; each render converts them to whole cents and derives the regular price,
 * the discount and the combo price from them. Products are found by a delayed search and added to
 * the component list. On submit the checks run in order and stop at the first failure; after a
 * save alGuardar tells the parent, which closes the dialog.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useSesion } from '../../sesion';
import { Dialogo } from '../usuarios/Formularios';
import type { SucursalOpcion } from '../usuarios/datos';
import { bs, buscarProductos, guardarCombo, type ComboFila, type ProductoOpcion } from './datos';

/**
 * A product line as edited. cantidad is text so the field can be empty or half typed without being
 * forced to a number; numero converts it where it is needed.
 */
interface Componente {
  productoId: string;
  nombre: string;
  precioVenta: number;
  cantidad: string;
}

/**
 * Sums are done in whole cents because decimals drift: 19.99 * 100 is 1998.9999999999998 and
 * rounds to 1999.
 */
const centavos = (bob: number) => Math.round(bob * 100);
/**
 * Accepts a decimal comma, so «7,5» is 7.5. Empty text must give NaN, since Number('') is 0 and a
 * blank field would pass as a real zero.
 */
const numero = (v: string) => (v.trim() === '' ? NaN : Number(v.replace(',', '.')));

/** Registering a combo or modifying one: its products, its discount or price, when and where. */
export function FormularioCombo({
  combo,
  sucursales,
  alCerrar,
  alGuardar,
}: {
  /**
   * Absent when registering; its id then goes to guardarCombo as null.
   */
  combo?: ComboFila;
  sucursales: SucursalOpcion[];
  alCerrar: () => void;
  alGuardar: (nombre: string) => void;
}) {
  const { sucursal } = useSesion();
  // This and the other fields take their value from combo on mount only. To edit a different combo
  // the form has to be mounted again, which happens because the parent closes it in between.
  const [nombre, setNombre] = useState(combo?.nombre ?? '');
  const [codigo, setCodigo] = useState(combo?.codigo ?? '');
  const [componentes, setComponentes] = useState<Componente[]>(
    combo?.items.map((i) => ({ ...i, cantidad: String(i.cantidad) })) ?? [],
  );
  const [descuento, setDescuento] = useState(combo ? String(combo.descuento) : '0');
  // Says which of the two linked fields rules: null means the discount was typed, a string means
  // the price was. Only the ruling one keeps its raw text.
  const [precioCombo, setPrecioCombo] = useState<string | null>(null);
  const [desde, setDesde] = useState(combo?.desde ?? '');
  const [hasta, setHasta] = useState(combo?.hasta ?? '');
  // Left empty, the combo applies to all branches.
  const [elegidas, setElegidas] = useState<string[]>(combo?.sucursales.map((s) => s.id) ?? []);
  const [activo, setActivo] = useState(combo?.activo ?? true);
  const [buscado, setBuscado] = useState('');
  const [opciones, setOpciones] = useState<ProductoOpcion[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);

  // The search needs a branch: the session's if it has one, otherwise the first of the list. With
  // neither, no search is made.
  const sucursalBusqueda = sucursal ?? sucursales[0]?.id ?? null;
  useEffect(() => {
    // Under two characters nothing is asked, and earlier results are removed so they don't stay
    // under a shorter text.
    if (!sucursalBusqueda || buscado.trim().length < 2) {
      setOpciones([]);
      return;
    }
    const t = setTimeout(() => {
      buscarProductos(sucursalBusqueda, buscado.trim()).then(setOpciones, (e: Error) =>
        setError(e.message),
      );
    }, 250);
    // Drops the waiting search when the text changes again within 250 ms or the dialog closes.
    return () => clearTimeout(t);
  }, [buscado, sucursalBusqueda]);

  // A quantity that is blank or not whole counts as 0 here, so the total stays a number while the
  // owner types; guardar refuses such a quantity. Two units at 12.50 and one at 5 give 1250 × 2 +
  // 500 = 3000 cents.
  const regular = componentes.reduce(
    (s, c) =>
      s + centavos(c.precioVenta) * (Number.isInteger(numero(c.cantidad)) ? numero(c.cantidad) : 0),
    0,
  );
  // the owner types either the discount or the combo's price; the other follows
  const descuentoCentavos =
    precioCombo !== null ? regular - centavos(numero(precioCombo)) : centavos(numero(descuento));
  // With a regular price of 3000 cents and a typed discount of 5, this shows (3000 - 500) / 100 =
  // «25.00». An unreadable discount leaves it blank instead of showing NaN.
  const precioMostrado =
    precioCombo ??
    (Number.isFinite(descuentoCentavos) ? ((regular - descuentoCentavos) / 100).toFixed(2) : '');
  // The reverse case: a typed price of 24 makes the discount 3000 - 2400 = 600 cents, shown as
  // «6.00». If quantities change later, the typed price holds and the discount moves.
  const descuentoMostrado =
    precioCombo === null
      ? descuento
      : Number.isFinite(descuentoCentavos)
        ? (descuentoCentavos / 100).toFixed(2)
        : '';

  const agregar = (p: ProductoOpcion) => {
    // A product appears at most once, which also keeps the list keys unique; choosing it again
    // leaves its quantity alone and just clears the search.
    if (!componentes.some((c) => c.productoId === p.id)) {
      setComponentes([
        ...componentes,
        { productoId: p.id, nombre: p.nombre, precioVenta: p.precioVenta, cantidad: '1' },
      ]);
    }
    setBuscado('');
    setOpciones([]);
  };

  const guardar = async (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    if (!nombre.trim()) return setError('El nombre del combo es obligatorio');
    if (componentes.length === 0) return setError('El combo debe tener al menos un producto');
    // The whole-number test has to be there besides the minimum, because NaN < 1 is false and a
    // blank field would get through.
    const malas = componentes.find(
      (c) => !Number.isInteger(numero(c.cantidad)) || numero(c.cantidad) < 1,
    );
    if (malas)
      return setError(`La cantidad de «${malas.nombre}» debe ser un número entero mayor a cero`);
    // A combo price above the regular one comes out as a negative discount, which is why one
    // message covers both. A blank or unreadable amount is NaN and is stopped here too.
    if (!Number.isFinite(descuentoCentavos) || descuentoCentavos < 0) {
      return setError('El descuento no puede ser negativo ni el precio del combo mayor al regular');
    }
    // A discount equal to the regular price passes and gives a combo price of 0.
    if (descuentoCentavos > regular) {
      return setError('El descuento no puede ser mayor al precio regular del combo');
    }
    // Compared as text, which works for datetime-local values because they run from year to minute
    // with fixed widths. Equal moments are refused; with either end blank there is nothing to
    // compare.
    if (desde && hasta && desde >= hasta) {
      return setError('La fecha de fin de la promoción debe ser posterior a la de inicio');
    }
    setEnviando(true);
    try {
      // Only the discount is sent, converted back from cents, whichever field was typed; the combo
      // price is not. Blank code and dates go as null.
      await guardarCombo(combo?.id ?? null, {
        nombre: nombre.trim(),
        codigo: codigo.trim() || null,
        descuento: descuentoCentavos / 100,
        items: componentes.map((c) => ({ productoId: c.productoId, cantidad: numero(c.cantidad) })),
        desde: desde || null,
        hasta: hasta || null,
        sucursalIds: elegidas,
        activo,
      });
      alGuardar(nombre.trim());
    } catch (err) {
      setError((err as Error).message);
      // After a failure the dialog stays open with everything typed, ready to be sent again.
      setEnviando(false);
    }
  };

  return (
    <Dialogo titulo={combo ? `Modificar ${combo.nombre}` : 'Nuevo combo'} alCerrar={alCerrar}>
      <form className="tq-form tq-form-interno" onSubmit={(e) => void guardar(e)} noValidate>
        {error && (
          <p className="tq-error" role="alert">
            {error}
          </p>
        )}
        <label>
          Nombre
          <input value={nombre} onChange={(e) => setNombre(e.target.value)} autoComplete="off" />
        </label>
        <label>
          Código (opcional)
          <input value={codigo} onChange={(e) => setCodigo(e.target.value)} autoComplete="off" />
        </label>
        <fieldset className="tq-grupo">
          <legend>Productos</legend>
          {componentes.length === 0 && <p>Agregue al menos un producto.</p>}
          <ul className="tq-componentes">
            {componentes.map((c, i) => (
              <li key={c.productoId}>
                <span>
                  {c.nombre} <small>({bs(c.precioVenta)})</small>
                </span>
                <input
                  type="number"
                  inputMode="numeric"
                  min={1}
                  step={1}
                  value={c.cantidad}
                  aria-label={`Cantidad de ${c.nombre}`}
                  onChange={(e) =>
                    setComponentes(
                      componentes.map((x, j) => (j === i ? { ...x, cantidad: e.target.value } : x)),
                    )
                  }
                />
                <button
                  type="button"
                  className="tq-boton"
                  onClick={() => setComponentes(componentes.filter((_, j) => j !== i))}
                  aria-label={`Quitar ${c.nombre}`}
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
                    {p.nombre} · {bs(p.precioVenta)}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </fieldset>
        <p>
          Precio regular: <strong data-testid="precio-regular">{bs(regular / 100)}</strong>
        </p>
        <div className="tq-fila">
          <label>
            Descuento (Bs)
            <input
              type="number"
              inputMode="decimal"
              min={0}
              step="0.01"
              value={descuentoMostrado}
              onChange={(e) => {
                // Gives control back to the discount field. Without this the typed price would
                // still rule and the field would keep showing the derived amount instead of what
                // is being typed.
                setPrecioCombo(null);
                setDescuento(e.target.value);
              }}
            />
          </label>
          <label>
            Precio del combo (Bs)
            <input
              type="number"
              inputMode="decimal"
              min={0}
              step="0.01"
              value={precioMostrado}
              onChange={(e) => setPrecioCombo(e.target.value)}
            />
          </label>
        </div>
        <div className="tq-fila">
          <label>
            Desde (opcional)
            <input type="datetime-local" value={desde} onChange={(e) => setDesde(e.target.value)} />
          </label>
          <label>
            Hasta (opcional)
            <input type="datetime-local" value={hasta} onChange={(e) => setHasta(e.target.value)} />
          </label>
        </div>
        {sucursales.length > 1 && (
          <fieldset className="tq-grupo">
            <legend>Sucursales (ninguna marcada: todas)</legend>
            {sucursales.map((s) => (
              <label key={s.id} className="tq-casilla">
                <input
                  type="checkbox"
                  checked={elegidas.includes(s.id)}
                  onChange={(e) =>
                    setElegidas(
                      e.target.checked ? [...elegidas, s.id] : elegidas.filter((x) => x !== s.id),
                    )
                  }
                />
                {s.nombre}
              </label>
            ))}
          </fieldset>
        )}
        <label className="tq-casilla">
          <input type="checkbox" checked={activo} onChange={(e) => setActivo(e.target.checked)} />
          Activo
        </label>
        <div className="tq-botones">
          <button type="button" className="tq-boton" onClick={alCerrar}>
            Cancelar
          </button>
          <button type="submit" className="tq-boton tq-boton-principal" disabled={enviando}>
            {enviando ? 'Guardando...' : combo ? 'Modificar' : 'Registrar'}
          </button>
        </div>
      </form>
    </Dialogo>
  );
}
