// Ionic's components that the first screens do not show are defined once the page has loaded,
// in a file of their own, instead of weighing on the sign-in screen. An element drawn before
// its definition arrives is upgraded then (with the properties already set on it), and the
// overlay controllers wait for their element's definition themselves.

type Definidor = () => Promise<{ defineCustomElement: () => void }>;

const pendientes = new Set<Definidor>();
let cargados = false;

function definir(cargar: Definidor): void {
  void cargar().then((m) => m.defineCustomElement());
}

function cargarPendientes(): void {
  cargados = true;
  for (const cargar of pendientes) definir(cargar);
  pendientes.clear();
}

function alQuedarLibre(): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(cargarPendientes, { timeout: 2000 });
  } else {
    setTimeout(cargarPendientes, 0);
  }
}

if (typeof document === 'undefined' || document.readyState === 'complete') alQuedarLibre();
else addEventListener('load', alQuedarLibre, { once: true });

/** Stands for a component's `defineCustomElement`: asked for early, it waits for the load. */
export function diferirDefinicion(cargar: Definidor): () => void {
  return () => {
    if (cargados) definir(cargar);
    else pendientes.add(cargar);
  };
}
