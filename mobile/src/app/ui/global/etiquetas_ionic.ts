// Ionic writes a few screen-reader names in English inside its components (the date picker's
// month arrows, a sheet's resize handle, the search box): they are read out in Spanish here.

const ESPANOL: Record<string, string> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Previous year': 'Año anterior',
  'Next year': 'Año siguiente',
  Today: 'Hoy',
  'Activate to adjust the size of the dialog overlaying the screen': 'Cambiar el tamaño del panel',
  'search text': 'Buscar',
  reset: 'Borrar',
};

/** The calendar names today's day "Today, <day in the locale>". */
function enEspanol(label: string): string | undefined {
  if (label.startsWith('Today, ')) return 'Hoy, ' + label.slice('Today, '.length);
  return ESPANOL[label];
}

/** Renames the English labels under `root`, its components' shadow trees included. */
export function traducirEtiquetas(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const label = el.getAttribute('aria-label');
    const es = label === null ? undefined : enEspanol(label);
    if (es !== undefined && es !== label) el.setAttribute('aria-label', es);
    if (el.shadowRoot) traducirEtiquetas(el.shadowRoot);
  }
}

const vigiladas = new WeakSet<Node>();

/** Watches a tree (and the shadow trees under it) so that labels Ionic draws again stay Spanish. */
function vigilar(root: ParentNode & Node): void {
  traducirEtiquetas(root);
  const visitar = (n: ParentNode & Node) => {
    if (!vigiladas.has(n)) {
      vigiladas.add(n);
      new MutationObserver(() => vigilar(n)).observe(n, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    }
    for (const el of Array.from(n.querySelectorAll('*'))) {
      if (el.shadowRoot) visitar(el.shadowRoot);
    }
  };
  visitar(root);
}

let instalado = false;

/** Once at start-up: every sheet, dialog and date picker is read out in Spanish. */
export function etiquetasIonicEnEspanol(): void {
  if (instalado || typeof document === 'undefined') return;
  instalado = true;
  const alPresentar = (e: Event) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    vigilar(t);
    if (t.shadowRoot) vigilar(t.shadowRoot);
  };
  // only the sheets and dialogs are watched: the pages change far more often and hold no such label
  document.addEventListener('ionModalWillPresent', alPresentar);
  document.addEventListener('ionModalDidPresent', alPresentar);
}
