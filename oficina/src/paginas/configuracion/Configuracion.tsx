/*
 * Shows one settings panel at a time, chosen by the query string, which is the only state kept
 * here. The tabs and the callbacks given to the panels all go through ir, which writes a new
 * query; the render that follows reads it back to pick the panel and its branch.
 */
import { useSearchParams } from 'react-router';
import { useSesion } from '../../sesion';
import { Facturacion } from './Facturacion';
import { Motivos } from './Motivos';
import { Negocio } from './Negocio';
import { Sucursales } from './Sucursales';
import './configuracion.css';

// "configuracion": the business's data, its branches, each branch's invoicing and the cash
// motives. ?ver= names the part shown (an address the invoicing page links to); ?sucursal= the
// branch of the invoicing part.

const PARTES = [
  { id: 'negocio', titulo: 'Negocio' },
  { id: 'sucursales', titulo: 'Sucursales' },
  { id: 'facturacion', titulo: 'Facturación' },
  { id: 'motivos', titulo: 'Motivos de caja' },
] as const;
/**
 * Derived from PARTES, so an entry added there widens this type; its panel must still be added to
 * the render below.
 */
type Parte = (typeof PARTES)[number]['id'];

export default function Configuracion() {
  const [params, setParams] = useSearchParams();
  const { sucursal: deLaSesion } = useSesion();
  const pedida = params.get('ver');
  // A missing or unknown value, such as ?ver=otra, falls back to 'negocio'.
  const ver: Parte = PARTES.some((p) => p.id === pedida) ? (pedida as Parte) : 'negocio';
  const sucursal = params.get('sucursal') ?? deLaSesion;

  const ir = (parte: Parte, sucursalId?: string | null) => {
    // Starts from an empty query instead of params, so a branch chosen for invoicing is dropped on
    // moving to another part.
    const p = new URLSearchParams({ ver: parte });
    if (sucursalId) p.set('sucursal', sucursalId);
    setParams(p);
  };

  return (
    <section className="tq-seccion tq-config">
      <h1>Configuración de cuenta</h1>
      <nav className="tq-config-partes" aria-label="Partes de la configuración">
        {PARTES.map((p) => (
          <button
            key={p.id}
            type="button"
            className="tq-boton"
            aria-current={ver === p.id ? 'page' : undefined}
            onClick={() => ir(p.id, p.id === 'facturacion' ? sucursal : null)}
          >
            {p.titulo}
          </button>
        ))}
      </nav>
      {ver === 'negocio' && <Negocio />}
      {ver === 'sucursales' && <Sucursales alFacturacion={(id) => ir('facturacion', id)} />}
      {ver === 'facturacion' && (
        <Facturacion sucursal={sucursal} alElegir={(id) => ir('facturacion', id)} />
      )}
      {ver === 'motivos' && <Motivos />}
    </section>
  );
}
