import { useEffect, useState } from 'react';
import { consulta } from '../../api';
import { InformacionFacturacion } from '../../contenido/facturacion_informacion';
import type { Usuario } from '../../sesion';

// The invoicing web application's information page (/oficina/facturacion/#informacion), which
// the app opens without a session. Anyone may read it; an administrator already signed in here
// also gets the link to the branch's invoicing settings.

export const RUTA_FACTURACION = '/oficina/facturacion';

export const esPaginaFacturacion = (path: string) => path.replace(/\/+$/, '') === RUTA_FACTURACION;

export function PaginaFacturacion({
  usuario,
  sucursal,
}: {
  usuario: Usuario | null;
  sucursal: string | null;
}) {
  const admin = usuario?.rol === 'ADMINISTRADOR';
  const [nombre, setNombre] = useState<string | null>(null);

  useEffect(() => {
    if (!admin || !sucursal) return;
    consulta<{ allSucursal: { id: string; nombre: string }[] }>(
      'query { allSucursal { id nombre } }',
    )
      .then((d) => setNombre(d.allSucursal.find((s) => s.id === sucursal)?.nombre ?? null))
      .catch(() => undefined);
  }, [admin, sucursal]);

  const q = new URLSearchParams({ ver: 'facturacion' });
  if (sucursal) q.set('sucursal', sucursal);
  return (
    <div className="tq-marco">
      <header className="tq-barra">
        <a href="/oficina/" className="tq-marca">
          Tarvo <span>Facturación</span>
        </a>
      </header>
      <main className="tq-contenido">
        <section className="tq-seccion">
          <InformacionFacturacion
            enlaceAjustes={admin ? `/oficina/configuracion?${q}` : null}
            sucursal={nombre}
          />
        </section>
      </main>
    </div>
  );
}
