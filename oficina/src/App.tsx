/*
 * Decides what the back office shows, from one state that starts as loading and turns into signed
 * out or signed in once the current-user query settles. Signing in runs that query again rather
 * than trusting the form's answer, and signing out sets the state directly. The invoicing page is
 * chosen by path once loading ends, with or without a user; other addresses need a session, which
 * the router's pages read from the context.
 */
import { useCallback, useEffect, useState } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { consulta, salir } from './api';
import { Marco } from './Marco';
import { Entrar } from './paginas/Entrar';
import { Inicio } from './paginas/Inicio';
import { PaginaSeccion } from './paginas/PaginaSeccion';
import { esPaginaFacturacion, PaginaFacturacion } from './paginas/informacion/Facturacion';
import {
  ContextoSesion,
  recordarSucursal,
  sucursalRecordada,
  USUARIO_ACTUAL,
  type Usuario,
} from './sesion';

type Estado =
  | { tipo: 'cargando' }
  | { tipo: 'fuera'; aviso: string | null }
  | { tipo: 'dentro'; usuario: Usuario; sucursal: string | null };

export function App({ errorIngreso }: { errorIngreso: string | null }) {
  const [estado, setEstado] = useState<Estado>({ tipo: 'cargando' });

  // No user and a failed query both end signed out with the caller's notice, so the query's own
  // error text is not shown.
  const cargar = useCallback(async (aviso: string | null) => {
    try {
      const { actualUser } = await consulta<{
        actualUser: (Usuario & { sucursal: { id: string } | null }) | null;
      }>(USUARIO_ACTUAL);
      if (!actualUser) return setEstado({ tipo: 'fuera', aviso });
      // The account's own branch wins: with `{ id: '3' }` the result is '3', and only without one
      // is the remembered branch used, which may leave null.
      const sucursal = actualUser.sucursal?.id ?? sucursalRecordada();
      setEstado({ tipo: 'dentro', usuario: actualUser, sucursal });
    } catch {
      setEstado({ tipo: 'fuera', aviso });
    }
  }, []);

  useEffect(() => {
    void cargar(errorIngreso);
  }, [cargar, errorIngreso]);

  // The catch comes before the then, so a failed request still forgets the branch and returns to
  // the sign-in screen.
  const cerrar = useCallback(() => {
    void salir()
      .catch(() => undefined)
      .then(() => {
        recordarSucursal(null);
        setEstado({ tipo: 'fuera', aviso: null });
      });
  }, []);

  if (estado.tipo === 'cargando') {
    return (
      <div className="tq-cargando" role="status">
        Cargando…
      </div>
    );
  }
  // open to anyone: the app opens it without a session
  if (esPaginaFacturacion(location.pathname)) {
    return estado.tipo === 'dentro' ? (
      <PaginaFacturacion usuario={estado.usuario} sucursal={estado.sucursal} />
    ) : (
      <PaginaFacturacion usuario={null} sucursal={null} />
    );
  }
  if (estado.tipo === 'fuera') {
    return <Entrar aviso={estado.aviso} alIngresar={() => void cargar(null)} />;
  }
  return (
    <ContextoSesion.Provider
      value={{ usuario: estado.usuario, sucursal: estado.sucursal, salir: cerrar }}
    >
      <BrowserRouter basename="/oficina">
        <Routes>
          <Route element={<Marco />}>
            <Route index element={<Inicio />} />
            <Route path=":redirect" element={<PaginaSeccion />} />
            <Route path="*" element={<PaginaSeccion />} />
          </Route>
        </Routes>
      </BrowserRouter>
    </ContextoSesion.Provider>
  );
}
