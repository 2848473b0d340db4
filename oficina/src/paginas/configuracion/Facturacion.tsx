/*
 * Edits the invoicing settings of one branch and switches its connection on or off. The branch
 * comes from the parent, or is the first one listed when none is given; picking another calls
 * alElegir, and the changed prop loads that branch's settings into the form. Saving checks the
 * values against the server's own schema, sends them, and refreshes the form and the branch list
 * from the reply.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { esquemaAjustes } from '../../../../server/src/services/facturacion/reglas_ajustes';
import {
  cargarFacturacion,
  cargarSucursales,
  guardarFacturacion,
  type Facturacion as FacturacionDatos,
  type Sucursal,
} from './datos';
import { Campo, Estado, useEstado } from './comun';

/**
 * The two codes are text here because that is what the inputs hold; codigo turns them into numbers
 * on saving.
 */
interface Valores {
  conectada: boolean;
  nit: string;
  razonSocial: string;
  codigoSucursal: string;
  puntoVenta: string;
  municipio: string;
  telefono: string;
  direccion: string;
  actividadEconomica: string;
  leyenda: string;
}

/**
 * The fields that decide whether the form is blank. The codes are left out because they start at
 * '0', so they would make an untouched form look filled in.
 */
type Texto = Exclude<keyof Valores, 'conectada' | 'codigoSucursal' | 'puntoVenta'>;
const TEXTOS: Texto[] = [
  'nit',
  'razonSocial',
  'municipio',
  'telefono',
  'direccion',
  'actividadEconomica',
  'leyenda',
];

/**
 * Inputs need text, so null becomes '' and a null code becomes '0'. Since codigo('0') is 0, saving
 * a branch that had no code sends 0, not null.
 */
const valores = (a: FacturacionDatos): Valores => ({
  conectada: a.conectada,
  nit: a.nit ?? '',
  razonSocial: a.razonSocial ?? '',
  codigoSucursal: a.codigoSucursal === null ? '0' : String(a.codigoSucursal),
  puntoVenta: a.puntoVenta === null ? '0' : String(a.puntoVenta),
  municipio: a.municipio ?? '',
  telefono: a.telefono ?? '',
  direccion: a.direccion ?? '',
  actividadEconomica: a.actividadEconomica ?? '',
  leyenda: a.leyenda ?? '',
});

/** A typed code as the API takes it: blank is none, anything else its number (or NaN, refused). */
const codigo = (t: string) => (t.trim() === '' ? null : Number(t.trim()));

export function Facturacion({
  sucursal,
  alElegir,
}: {
  sucursal: string | null;
  alElegir: (id: string) => void;
}) {
  const [sucursales, setSucursales] = useState<Sucursal[] | null>(null);
  const [ajustes, setAjustes] = useState<FacturacionDatos | null>(null);
  const estado = useEstado();
  const f = useForm<Valores>();
  // With no branch from the parent this stays null until the list arrives; its first id then sets
  // off the effect that loads the settings. An empty list leaves it null and nothing is requested.
  const elegida = sucursal ?? sucursales?.[0]?.id ?? null;
  // Taken out of estado because useEstado returns a new object on every render: an effect
  // depending on estado itself would run again after each one.
  const { fallo, limpiar } = estado;
  const { reset } = f;

  useEffect(() => {
    cargarSucursales().then(setSucursales, (e: Error) => fallo(e.message));
  }, [fallo]);

  useEffect(() => {
    if (!elegida) return;
    // Dropping the settings puts the loading notice in place of the form until a reply comes, and
    // limpiar removes the message about the branch just left.
    setAjustes(null);
    limpiar();
    cargarFacturacion(elegida).then(
      (a) => {
        setAjustes(a);
        reset(valores(a));
      },
      (e: Error) => fallo(e.message),
    );
  }, [elegida, fallo, limpiar, reset]);

  const guardar = f.handleSubmit(async (v) => {
    // Errors from an earlier attempt go first, because the loop below skips a field that already
    // has one.
    f.clearErrors();
    const datos = {
      nit: v.nit,
      razonSocial: v.razonSocial,
      codigoSucursal: codigo(v.codigoSucursal),
      puntoVenta: codigo(v.puntoVenta),
      municipio: v.municipio,
      telefono: v.telefono,
      direccion: v.direccion,
      actividadEconomica: v.actividadEconomica,
      leyenda: v.leyenda,
    };
    // the server's rules, checked here first: blank settings only switch the connection
    const vacio = TEXTOS.every((k) => v[k].trim() === '');
    // The codes do not count: with every text blank and both codes at '0' the schema is skipped,
    // while a nit alone brings in the whole check.
    if (!vacio) {
      const r = esquemaAjustes.safeParse(datos);
      if (!r.success) {
        for (const p of r.error.issues) {
          // datos uses the form's own field names, so the first step of an issue's path is the
          // field to mark.
          const campo = p.path[0] as keyof Valores;
          // Keeps the first message of a field when the schema reports several for it.
          if (!f.getFieldState(campo).error) f.setError(campo, { message: p.message });
        }
        estado.fallo('Revise los datos marcados');
        return;
      }
    }
    estado.guardando();
    try {
      // The form is rendered only after a branch's settings have loaded, which is why elegida is
      // taken as not null.
      const a = await guardarFacturacion(elegida!, { conectada: v.conectada, ...datos });
      setAjustes(a);
      // Refills the form from the reply, so it shows the values the server returned instead of
      // those typed.
      f.reset(valores(a));
      // Updates the flag of the saved branch alone, so "(conectada)" in the selector follows
      // without another request. A list that has not loaded stays null.
      setSucursales(
        (l) =>
          l?.map((s) => (s.id === elegida ? { ...s, facturacionConectada: a.conectada } : s)) ??
          null,
      );
      estado.listo(
        a.conectada
          ? 'Sucursal conectada a facturación'
          : 'Datos guardados; la sucursal no está conectada a facturación',
      );
    } catch (e) {
      estado.fallo((e as Error).message);
    }
  });

  const error = (k: keyof Valores) => f.formState.errors[k]?.message;
  // Undefined until the list has loaded; the form's label then says "la sucursal" instead.
  const nombre = sucursales?.find((s) => s.id === elegida)?.nombre;

  return (
    <section className="tq-tarjeta tq-config-bloque" aria-labelledby="tq-facturacion">
      <h2 id="tq-facturacion">Facturación de la sucursal</h2>
      {sucursales && sucursales.length > 1 && (
        <div className="tq-config-elegir">
          <label htmlFor="tq-sucursal-facturacion">Sucursal</label>
          <select
            id="tq-sucursal-facturacion"
            value={elegida ?? ''}
            onChange={(e) => alElegir(e.target.value)}
          >
            {sucursales.map((s) => (
              <option key={s.id} value={s.id}>
                {s.nombre}
                {s.facturacionConectada ? ' (conectada)' : ''}
              </option>
            ))}
          </select>
        </div>
      )}
      {!ajustes ? (
        <Estado estado={estado.valor} cargando />
      ) : (
        <form
          className="tq-form tq-config-form"
          onSubmit={guardar}
          noValidate
          aria-label={`Facturación de ${nombre ?? 'la sucursal'}`}
        >
          <label className="tq-config-interruptor">
            <input type="checkbox" role="switch" {...f.register('conectada')} />
            Conectada a facturación
          </label>
          <p className="tq-config-ayuda">
            Conectada, la app ofrece «Emitir factura» en las ventas de esta sucursal. Al
            desconectarla los datos se guardan y la numeración sigue donde quedó
            {ajustes.ultimoNumero ? ` (última factura: ${ajustes.ultimoNumero})` : ''}.
          </p>
          <div className="tq-config-columnas">
            <Campo etiqueta="NIT" error={error('nit')}>
              <input {...f.register('nit')} inputMode="numeric" autoComplete="off" />
            </Campo>
            <Campo etiqueta="Razón social" error={error('razonSocial')}>
              <input {...f.register('razonSocial')} autoComplete="organization" />
            </Campo>
            <Campo
              etiqueta="Código de sucursal"
              error={error('codigoSucursal')}
              ayuda="0 para la casa matriz"
            >
              <input {...f.register('codigoSucursal')} inputMode="numeric" />
            </Campo>
            <Campo etiqueta="Punto de venta" error={error('puntoVenta')}>
              <input {...f.register('puntoVenta')} inputMode="numeric" />
            </Campo>
            <Campo etiqueta="Municipio" error={error('municipio')}>
              <input {...f.register('municipio')} />
            </Campo>
            <Campo etiqueta="Teléfono (opcional)" error={error('telefono')}>
              <input {...f.register('telefono')} type="tel" inputMode="tel" />
            </Campo>
            <Campo etiqueta="Dirección" error={error('direccion')}>
              <input {...f.register('direccion')} />
            </Campo>
            <Campo etiqueta="Actividad económica" error={error('actividadEconomica')}>
              <input {...f.register('actividadEconomica')} inputMode="numeric" />
            </Campo>
          </div>
          <Campo
            etiqueta="Leyenda impresa en las facturas"
            error={error('leyenda')}
            ayuda="Ej.: Ley N° 453: …"
          >
            <textarea {...f.register('leyenda')} rows={3} />
          </Campo>
          <div className="tq-botones">
            <button type="submit" className="tq-boton tq-boton-principal" disabled={estado.ocupado}>
              {estado.ocupado ? 'Guardando…' : 'Guardar'}
            </button>
          </div>
          <Estado estado={estado.valor} />
        </form>
      )}
    </section>
  );
}
