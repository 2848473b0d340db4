// Line icons drawn for the back office (24 × 24, stroked in the text colour).

const trazos = {
  carrito:
    'M3 4h2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.2 M9.5 11l2 2 3.5-3.5 M9 19.5h.01 M17 19.5h.01',
  lista: 'M9 6h11 M9 12h11 M9 18h11 M4.5 6h.01 M4.5 12h.01 M4.5 18h.01',
  estrella: 'M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z',
  escudo: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z M9.5 12.5l1.8 1.8 3.7-3.8',
  personaMas:
    'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z M3.5 20c.6-3.6 3.2-6 6.5-6s5.9 2.4 6.5 6 M19 8v6 M16 11h6',
  regalo:
    'M4 10h16v10H4z M3 7h18v3H3z M12 7v13 M12 7c-1.5-3-5-3.5-5-1.2C7 7 9.5 7 12 7c2.5 0 5 0 5-1.2C17 3.5 13.5 4 12 7z',
  caja: 'M3.5 7.5L12 3.5l8.5 4v9L12 20.5l-8.5-4z M3.5 7.5L12 11.5l8.5-4 M12 11.5v9',
  libro: 'M5 4.5h10.5a2 2 0 0 1 2 2V20H7a2 2 0 0 1-2-2z M5 18a2 2 0 0 1 2-2h10.5 M9 8.5h5',
  alerta: 'M12 4l9 16H3z M12 10v4.5 M12 17.5h.01',
  barras: 'M4 20h16 M7 17v-6 M12 17V6 M17 17v-9',
  dinero: 'M3 7h18v10H3z M12 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z M6 10v.01 M18 14v.01',
  salida: 'M4 13v6h16v-6 M12 15V4 M8 8l4-4 4 4',
  ajustes: 'M4 7h9 M17 7h3 M15 5v4 M4 17h3 M11 17h9 M9 15v4 M4 12h13 M20 12h0',
  privacidad: 'M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z M12 10v.01 M12 12.5v3',
  documento: 'M6 3.5h8l4 4V20.5H6z M14 3.5v4h4 M9 12h6 M9 15.5h6',
  ayuda:
    'M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z M9.6 9.5a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.6 M12 17h.01',
  planes:
    'M12 20.5a8.5 8.5 0 1 0 0-17 8.5 8.5 0 0 0 0 17z M14.5 9.2c-.5-.9-1.4-1.4-2.5-1.4-1.4 0-2.5.8-2.5 2s1.1 1.7 2.5 2 2.5.8 2.5 2-1.1 2-2.5 2c-1.1 0-2-.5-2.5-1.4 M12 6.2v1.6 M12 16.2v1.6',
  menu: 'M4 6.5h16 M4 12h16 M4 17.5h16',
  cerrar: 'M6 6l12 12 M18 6L6 18',
  salir: 'M14 4h5v16h-5 M10 8l-4 4 4 4 M6 12h10',
  inicio: 'M4 11l8-7 8 7 M6 9.5V20h12V9.5',
} as const;

/**
 * Derived from the keys of trazos, so adding a drawing there extends the type by itself, and a
 * misspelt or removed name fails at compile time wherever an icon is asked for.
 */
export type NombreIcono = keyof typeof trazos;

/**
 * The viewBox stays at 24 while tamano sets the real size, so the stroke scales with the drawing:
 * at 24 a line is 1.8 px thick, at the 32 used by Inicio it is 1.8 × 32 / 24 = 2.4 px.
 */
export function Icono({ nombre, tamano = 24 }: { nombre: NombreIcono; tamano?: number }) {
  // One path holds the whole drawing, with each M starting a new stroke. The round line cap is
  // what makes the tiny h.01 strokes visible as dots. The svg is hidden from screen readers, so
  // the caller must supply a text or label beside it.
  return (
    <svg
      width={tamano}
      height={tamano}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={trazos[nombre]} />
    </svg>
  );
}
