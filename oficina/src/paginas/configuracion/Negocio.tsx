/*
 * Edits the details of the business, its logo and the cash difference it tolerates. The loaded
 * data fills the form; saving sends the details with any picked logo, then the tolerated amount in
 * a second request if it changed. The last reply becomes the new data and refills the form, while
 * a picked logo waits in state and is previewed until it is sent.
 */
import { useEffect, useMemo, useState } from 'react';
import { useForm } from 'react-hook-form';
import { MONEDAS } from '../../../../mobile/src/app/utils/constants';
import {
  archivo,
  cargarNegocio,
  guardarNegocio,
  guardarUmbral,
  type Negocio as NegocioDatos,
} from './datos';
import { Campo, ElegirImagen, Estado, useEstado } from './comun';

/**
 * umbral is text so that it can be typed with a decimal comma; monto makes it a number on saving.
 */
interface Valores {
  nombre: string;
  telefono: string;
  email: string;
  sitioWeb: string;
  moneda: string;
  zonaHoraria: string;
  umbral: string;
}

/**
 * Up to nine digits, then optionally a comma or point with one or two decimals: "10", "10,5" and
 * "10.50" pass, while "-1", "1.000" and an empty text do not.
 */
const MONTO = /^\d{1,9}([.,]\d{1,2})?$/;
/**
 * Expects text that MONTO accepts: " 10,50 " gives 10.5. Replacing one comma is enough, as the
 * pattern admits a single separator.
 */
const monto = (t: string) => Number(t.trim().replace(',', '.'));

/** The zones a shop of the region uses, plus the one kept when it is another. */
function zonas(actual: string): string[] {
  // A browser without Intl.supportedValuesOf gets La Paz as the only choice besides the current
  // zone.
  const todas: string[] =
    typeof Intl.supportedValuesOf === 'function'
      ? Intl.supportedValuesOf('timeZone').filter((z) => z.startsWith('America/'))
      : ['America/La_Paz'];
  // A select cannot show a value it has no option for, so a current zone such as Europe/Madrid is
  // put first.
  return todas.includes(actual) ? todas : [actual, ...todas];
}

/**
 * The amount is written the way monto reads it: 10.5 becomes "10,50" and comes back as 10.5. A
 * null amount becomes "0,00", but its field is not shown.
 */
const valores = (n: NegocioDatos): Valores => ({
  nombre: n.nombre,
  telefono: n.telefono ?? '',
  email: n.email ?? '',
  sitioWeb: n.sitioWeb ?? '',
  moneda: n.moneda,
  zonaHoraria: n.zonaHoraria,
  umbral: (n.umbralDiferenciaCaja ?? 0).toFixed(2).replace('.', ','),
});

export function Negocio() {
  const [negocio, setNegocio] = useState<NegocioDatos | null>(null);
  const [logo, setLogo] = useState<File | null>(null);
  const [errorLogo, setErrorLogo] = useState<string | null>(null);
  const estado = useEstado();
  const f = useForm<Valores>();
  const { reset } = f;
  const { fallo } = estado;

  useEffect(() => {
    cargarNegocio().then(
      (n) => {
        setNegocio(n);
        reset(valores(n));
      },
      (e: Error) => fallo(e.message),
    );
  }, [reset, fallo]);

  const guardar = f.handleSubmit(async (v) => {
    estado.guardando();
    try {
      // The details go first because their reply carries the current tolerated amount, which the
      // typed one is compared with below.
      const n = await guardarNegocio(
        {
          nombre: v.nombre,
          // blank is none, as the app sends it
          telefono: v.telefono.trim() || null,
          email: v.email.trim() || null,
          sitioWeb: v.sitioWeb.trim() || null,
          moneda: v.moneda,
          zonaHoraria: v.zonaHoraria,
        },
        logo,
      );
      const umbral = monto(v.umbral);
      // A null amount in the reply means nothing is sent for it. Otherwise numbers are compared,
      // not texts, so "10" against a stored 10 makes no second request.
      const conUmbral =
        n.umbralDiferenciaCaja !== null && umbral !== n.umbralDiferenciaCaja
          ? await guardarUmbral(umbral)
          : n;
      setNegocio(conUmbral);
      // Already sent: clearing it brings the preview back to the stored logo and keeps the next
      // save from sending the file again.
      setLogo(null);
      f.reset(valores(conUmbral));
      estado.listo('Datos actualizados');
    } catch (e) {
      estado.fallo((e as Error).message);
    }
  });

  // a picked logo is shown before it is sent
  const elegido = useMemo(() => (logo ? URL.createObjectURL(logo) : null), [logo]);
  // The cleanup runs when the preview changes and on unmount, releasing the file that the object
  // URL would otherwise hold in memory. The memo above makes one URL for each pick, not one for
  // each render.
  useEffect(() => () => void (elegido && URL.revokeObjectURL(elegido)), [elegido]);

  // A failed load is shown here too, since Estado puts a failure ahead of the loading text.
  if (!negocio) return <Estado estado={estado.valor} cargando />;
  // The picked file wins over the stored logo; with neither, the "Sin logo" box is shown.
  const vista = elegido ?? archivo(negocio.logo);
  return (
    <form className="tq-form tq-tarjeta tq-config-form" onSubmit={guardar} noValidate>
      <h2>Datos del negocio</h2>
      <div className="tq-config-logo">
        {vista ? (
          <img src={vista} alt="Logo del negocio" width={90} height={90} />
        ) : (
          <div className="tq-config-sin-logo">Sin logo</div>
        )}
        <ElegirImagen
          etiqueta="Logo (opcional)"
          archivo={logo}
          error={errorLogo}
          alElegir={(f, problema) => {
            // Here f is the picked file, not the form. A refused image arrives as null with its
            // message, so it also discards an earlier pick.
            setLogo(f);
            setErrorLogo(problema);
          }}
        />
      </div>
      <Campo etiqueta="Nombre de la tienda o negocio" error={f.formState.errors.nombre?.message}>
        <input
          {...f.register('nombre', {
            // The trim makes a name of spaces alone count as blank. A validator returns true to
            // accept, or the message to show.
            validate: (v) => v.trim() !== '' || 'El nombre del negocio es requerido',
          })}
          autoComplete="organization"
        />
      </Campo>
      <Campo etiqueta="Teléfono">
        <input {...f.register('telefono')} type="tel" inputMode="tel" autoComplete="tel" />
      </Campo>
      <Campo etiqueta="Correo electrónico">
        <input {...f.register('email')} type="email" autoComplete="email" />
      </Campo>
      <Campo etiqueta="Sitio web (opcional)">
        <input {...f.register('sitioWeb')} type="url" inputMode="url" placeholder="https://" />
      </Campo>
      <Campo etiqueta="Moneda con la que opera tu negocio">
        <select {...f.register('moneda')}>
          {MONEDAS.map((m) => (
            <option key={m.codigo} value={m.codigo}>
              {m.codigo}, {m.nombre}
            </option>
          ))}
        </select>
      </Campo>
      <Campo etiqueta="Zona horaria (fecha de las cajas y los reportes)">
        <select {...f.register('zonaHoraria')}>
          {zonas(negocio.zonaHoraria).map((z) => (
            <option key={z} value={z}>
              {z.replace('America/', '').replaceAll('_', ' ')}
            </option>
          ))}
        </select>
      </Campo>
      {negocio.umbralDiferenciaCaja !== null && (
        <Campo
          etiqueta={`Diferencia de caja tolerada (${negocio.moneda})`}
          ayuda="Un cierre cuyo efectivo contado difiere del esperado en más de este monto se marca en el historial y en el resumen de ventas."
          error={f.formState.errors.umbral?.message}
        >
          <input
            {...f.register('umbral', {
              // Trims as monto does, so spaces around the amount are accepted in both places.
              validate: (v) =>
                MONTO.test(v.trim()) || 'Ingrese un monto de cero o más, por ejemplo 10,00',
            })}
            inputMode="decimal"
          />
        </Campo>
      )}
      <div className="tq-botones">
        <button type="submit" className="tq-boton tq-boton-principal" disabled={estado.ocupado}>
          {estado.ocupado ? 'Guardando…' : 'Actualizar'}
        </button>
      </div>
      <Estado estado={estado.valor} />
    </form>
  );
}
