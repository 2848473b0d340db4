/*
 * Lists the branches and lets the user create, edit or delete them, or go to the invoicing of one.
 * Sucursales holds the list, the open form and the branch awaiting confirmation. FormSucursal
 * sends its own data and reports success, on which the parent closes it; deleting waits for the
 * answer given in Confirmacion. After either change the list is read again from the server instead
 * of being patched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  archivo,
  cargarSucursales,
  eliminarSucursal,
  guardarSucursal,
  type DatosSucursal,
  type Sucursal,
} from './datos';
import { Campo, ElegirImagen, Estado, useEstado } from './comun';

/** The branch being edited (null: a new one) while the form is open. */
type Edicion = { sucursal: Sucursal | null } | null;

export function Sucursales({ alFacturacion }: { alFacturacion: (id: string) => void }) {
  // null means not loaded yet and an empty list means no branches; the page shows a different text
  // for each.
  const [lista, setLista] = useState<Sucursal[] | null>(null);
  const [edicion, setEdicion] = useState<Edicion>(null);
  // The branch whose deletion awaits an answer; the dialog is open for as long as this is set.
  const [borrar, setBorrar] = useState<Sucursal | null>(null);
  const estado = useEstado();

  const { fallo } = estado;
  // Handles its own failure and does not reject, so callers can await it without a try. When it
  // fails, the old list stays and the error takes the place of the message shown. useCallback
  // keeps it the same function between renders, so the effect below does not load the list over
  // and over.
  const recargar = useCallback(async () => {
    try {
      setLista(await cargarSucursales());
    } catch (e) {
      fallo((e as Error).message);
    }
  }, [fallo]);
  // void drops the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void recargar(), [recargar]);

  const confirmarBorrado = async () => {
    const s = borrar;
    // Closing the dialog before the request prevents a second "Sí" for the same branch and leaves
    // the page in view for the outcome.
    setBorrar(null);
    if (!s) return;
    estado.guardando();
    try {
      await eliminarSucursal(s.id);
      // Set before reloading, so that if the reload fails its error is the message that remains.
      estado.listo('Sucursal eliminada correctamente');
      await recargar();
    } catch (e) {
      estado.fallo((e as Error).message);
    }
  };

  return (
    <section className="tq-tarjeta tq-config-bloque" aria-labelledby="tq-sucursales">
      <div className="tq-encabezado">
        <h2 id="tq-sucursales">Sucursales</h2>
        <button
          type="button"
          className="tq-boton tq-boton-principal"
          onClick={() => {
            // Removes the outcome of the previous action, which would otherwise stay on the page
            // beside the form just opened.
            estado.limpiar();
            setEdicion({ sucursal: null });
          }}
        >
          Nueva sucursal
        </button>
      </div>
      {edicion && (
        <FormSucursal
          sucursal={edicion.sucursal}
          alCerrar={() => setEdicion(null)}
          alGuardar={async (texto) => {
            // Reached only after a successful save; on a failure the form stays open with what was
            // typed. The success text goes to the page's own estado, because the form and its
            // estado are gone by then.
            setEdicion(null);
            estado.listo(texto);
            await recargar();
          }}
        />
      )}
      <Estado estado={estado.valor} cargando={lista === null} />
      {lista?.length === 0 && <p>No hay sucursales registradas</p>}
      {lista && lista.length > 0 && (
        <table className="tq-tabla">
          <thead>
            <tr>
              <th scope="col">Nombre</th>
              <th scope="col">Dirección</th>
              <th scope="col">Teléfono</th>
              <th scope="col">Facturación</th>
              <th scope="col">
                <span className="tq-oculto">Acciones</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {lista.map((s) => (
              <tr key={s.id}>
                <td data-etiqueta="Nombre">
                  <span className="tq-config-nombre">
                    {s.logo && <img src={archivo(s.logo)!} alt="" width={32} height={32} />}
                    {s.nombre}
                  </span>
                </td>
                <td data-etiqueta="Dirección">{s.direccion || '-'}</td>
                <td data-etiqueta="Teléfono">{s.telefono || '-'}</td>
                <td data-etiqueta="Facturación">
                  {s.facturacionConectada ? 'Conectada' : 'No conectada'}
                </td>
                <td data-etiqueta="Acciones">
                  <div className="tq-acciones">
                    <button
                      type="button"
                      className="tq-boton"
                      aria-label={`Editar ${s.nombre}`}
                      onClick={() => {
                        // As with a new branch, the last outcome is cleared before the form opens.
                        estado.limpiar();
                        setEdicion({ sucursal: s });
                      }}
                    >
                      Editar
                    </button>
                    <button
                      type="button"
                      className="tq-boton"
                      aria-label={`Facturación de ${s.nombre}`}
                      onClick={() => alFacturacion(s.id)}
                    >
                      Facturación
                    </button>
                    <button
                      type="button"
                      className="tq-boton tq-boton-peligro"
                      aria-label={`Eliminar ${s.nombre}`}
                      onClick={() => setBorrar(s)}
                    >
                      Eliminar
                    </button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <Confirmacion
        abierta={borrar !== null}
        titulo="Eliminar Sucursal"
        texto={`¿Estas seguro que quieres eliminar esta sucursal? (${borrar?.nombre ?? ''})`}
        alCancelar={() => setBorrar(null)}
        alConfirmar={confirmarBorrado}
      />
    </section>
  );
}

/**
 * One form for both cases: a null sucursal registers a new branch and any other modifies that one,
 * which decides the title, the button and the id sent. It has an estado of its own, apart from the
 * page's, so a refused save is explained inside the form.
 */
function FormSucursal({
  sucursal,
  alCerrar,
  alGuardar,
}: {
  sucursal: Sucursal | null;
  alCerrar: () => void;
  alGuardar: (texto: string) => Promise<void>;
}) {
  const f = useForm<DatosSucursal>({
    defaultValues: {
      nombre: sucursal?.nombre ?? '',
      direccion: sucursal?.direccion ?? '',
      telefono: sucursal?.telefono ?? '',
    },
  });
  // Null until an image is picked, even for a branch that already has a logo.
  const [logo, setLogo] = useState<File | null>(null);
  const [errorLogo, setErrorLogo] = useState<string | null>(null);
  const estado = useEstado();
  const titulo = sucursal ? `Modificar ${sucursal.nombre}` : 'Registra tu sucursal';

  const guardar = f.handleSubmit(async (v) => {
    estado.guardando();
    try {
      await guardarSucursal(sucursal?.id ?? null, v, logo);
      // Awaited so that the form stays busy until the parent has reloaded the list. There is no
      // listo here, as the parent removes the form and shows the text itself.
      await alGuardar(sucursal ? 'Sucursal modificada' : 'Sucursal registrada');
    } catch (e) {
      estado.fallo((e as Error).message);
    }
  });

  return (
    <form className="tq-form tq-config-form" onSubmit={guardar} noValidate aria-label={titulo}>
      <h3>{titulo}</h3>
      <Campo etiqueta="Nombre de la sucursal" error={f.formState.errors.nombre?.message}>
        <input
          {...f.register('nombre', {
            // A validator is used instead of a plain required rule so that a name of spaces alone
            // is refused too.
            validate: (v) => v.trim() !== '' || 'El nombre de la sucursal es requerido',
          })}
          placeholder="Ej.: Principal"
        />
      </Campo>
      <Campo etiqueta="Teléfono de sucursal (opcional)">
        <input {...f.register('telefono')} type="tel" inputMode="tel" />
      </Campo>
      <Campo etiqueta="Dirección de la sucursal (opcional)">
        <input {...f.register('direccion')} />
      </Campo>
      <ElegirImagen
        etiqueta="Logo de la sucursal (opcional)"
        archivo={logo}
        error={errorLogo}
        alElegir={(f, problema) => {
          // Inside this callback f is the picked file, not the form. File and problem are set
          // together, so a valid pick also removes the message about a refused one.
          setLogo(f);
          setErrorLogo(problema);
        }}
      />
      <div className="tq-botones">
        <button type="button" className="tq-boton" onClick={alCerrar}>
          Cancelar
        </button>
        <button type="submit" className="tq-boton tq-boton-principal" disabled={estado.ocupado}>
          {estado.ocupado ? 'Guardando…' : sucursal ? 'Modificar' : 'Registrar'}
        </button>
      </div>
      <Estado estado={estado.valor} />
    </form>
  );
}

/** The confirmation dialog ("Cancelar" / "Sí") over the page. */
export function Confirmacion({
  abierta,
  titulo,
  texto,
  alCancelar,
  alConfirmar,
}: {
  abierta: boolean;
  titulo: string;
  texto: string;
  alCancelar: () => void;
  alConfirmar: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // Follows abierta by calling the dialog's own methods, because only showModal gives the backdrop
  // and makes the page behind inert; the open attribute would not. Escape fires the cancel event,
  // and onCancel lets the parent set abierta to false as well, keeping the two in step.
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    // The checks on d.open make each call only when the dialog is in the other state: after Escape
    // has closed it, for example, there is nothing left to close.
    if (abierta && !d.open) d.showModal();
    if (!abierta && d.open) d.close();
  }, [abierta]);
  return (
    <dialog ref={ref} className="tq-dialogo" aria-labelledby="tq-confirmar" onCancel={alCancelar}>
      <h2 id="tq-confirmar">{titulo}</h2>
      <p>{texto}</p>
      <div className="tq-botones">
        <button type="button" className="tq-boton" onClick={alCancelar}>
          Cancelar
        </button>
        <button type="button" className="tq-boton tq-boton-principal" onClick={alConfirmar}>
          Sí
        </button>
      </div>
    </dialog>
  );
}
