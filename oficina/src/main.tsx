import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { entrar } from './api';
import { recordarSucursal } from './sesion';
import './estilos.css';

/**
 * The app opens /in-app-login?token=<one-time code>&sucursal=…&redirect=…: the address is
 * replaced before anything else, so the code never stays in the history, and then spent.
 */
async function ingresoDesdeLaApp(): Promise<string | null> {
  if (location.pathname !== '/in-app-login') return null;
  const q = new URLSearchParams(location.search);
  const redirect = q.get('redirect') ?? '';
  history.replaceState(null, '', `/oficina/${encodeURIComponent(redirect)}`);
  try {
    const r = await entrar(q.get('token') ?? '', q.get('sucursal'));
    recordarSucursal(r.sucursal);
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

const errorIngreso = await ingresoDesdeLaApp();
createRoot(document.getElementById('raiz')!).render(
  <StrictMode>
    <App errorIngreso={errorIngreso} />
  </StrictMode>,
);
