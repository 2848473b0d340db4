/*
 * Chooses which cash motives are enabled for the business. The motives stay as received while the
 * ticks live in a separate set of codes; saving sends that set, and the reply passes through
 * mostrar again, so list and ticks both restart from it.
 */
import { useEffect, useState } from 'react';
import { cargarMotivos, guardarMotivos, type MotivoNegocio } from './datos';
import { Estado, useEstado } from './comun';

/**
 * The four pairings of tipo and considerable do not overlap, so a motive appears in one fieldset
 * at most. The titles double as React keys and must stay distinct.
 */
const GRUPOS: Array<{ tipo: 'EGRESO' | 'INGRESO'; considerable: boolean; titulo: string }> = [
  { tipo: 'EGRESO', considerable: true, titulo: 'Egresos que cuentan en las pérdidas o costos' },
  { tipo: 'EGRESO', considerable: false, titulo: 'Otros egresos' },
  { tipo: 'INGRESO', considerable: true, titulo: 'Ingresos que cuentan en las ganancias' },
  { tipo: 'INGRESO', considerable: false, titulo: 'Otros ingresos' },
];

export function Motivos() {
  const [motivos, setMotivos] = useState<MotivoNegocio[] | null>(null);
  const [elegidos, setElegidos] = useState<Set<string>>(new Set());
  const estado = useEstado();

  // Sets list and ticks together so that they cannot drift apart: with A enabled and B not, the
  // set becomes { A }.
  const mostrar = (m: MotivoNegocio[]) => {
    setMotivos(m);
    setElegidos(new Set(m.filter((x) => x.habilitado).map((x) => x.codigo)));
  };
  const { fallo } = estado;
  // mostrar can be left out of the dependencies because it only calls state setters, which do not
  // change between renders.
  useEffect(() => {
    cargarMotivos().then(mostrar, (e: Error) => fallo(e.message));
  }, [fallo]);

  const guardar = async (e: React.FormEvent) => {
    e.preventDefault();
    estado.guardando();
    try {
      // Sends the full selection, not just the boxes changed; with nothing ticked that is an empty
      // list.
      mostrar(await guardarMotivos([...elegidos]));
      estado.listo('Motivos guardados');
    } catch (err) {
      estado.fallo((err as Error).message);
    }
  };

  return (
    <section className="tq-tarjeta tq-config-bloque" aria-labelledby="tq-motivos">
      <h2 id="tq-motivos">Motivos de caja</h2>
      <p className="tq-config-ayuda">
        Los motivos que los cajeros pueden elegir al registrar un ingreso o un egreso de efectivo.
        Los movimientos ya registrados conservan el suyo.
      </p>
      {!motivos ? (
        <Estado estado={estado.valor} cargando />
      ) : (
        <form onSubmit={guardar} className="tq-config-motivos">
          {GRUPOS.map((g) => (
            <fieldset key={g.titulo}>
              <legend>{g.titulo}</legend>
              {motivos
                .filter((m) => m.tipo === g.tipo && m.considerable === g.considerable)
                .map((m) => (
                  <label key={m.codigo} className="tq-config-casilla">
                    <input
                      type="checkbox"
                      checked={elegidos.has(m.codigo)}
                      onChange={(e) => {
                        // Copied because React compares state by reference: changing elegidos in
                        // place and setting it again would not redraw the checkbox.
                        const s = new Set(elegidos);
                        if (e.target.checked) s.add(m.codigo);
                        else s.delete(m.codigo);
                        setElegidos(s);
                      }}
                    />
                    {m.detalle}
                  </label>
                ))}
            </fieldset>
          ))}
          <div className="tq-botones">
            <button type="submit" className="tq-boton tq-boton-principal" disabled={estado.ocupado}>
              {estado.ocupado ? 'Guardando…' : 'Guardar motivos'}
            </button>
          </div>
          <Estado estado={estado.valor} />
        </form>
      )}
    </section>
  );
}
