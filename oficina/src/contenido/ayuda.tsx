// Help for the main tasks. The pictures are our own app, taken on the demo shop by
// e2e/scripts/capturas_ayuda.ts; run it again when a screen changes.
import { useEffect } from 'react';
import './contenido.css';
import abrirCaja1 from './ayuda/abrir-caja-1.jpg';
import abrirCaja2 from './ayuda/abrir-caja-2.jpg';
import cajero1 from './ayuda/cajero-1.jpg';
import cajero2 from './ayuda/cajero-2.jpg';
import cerrarCaja1 from './ayuda/cerrar-caja-1.jpg';
import facturar1 from './ayuda/facturar-1.jpg';
import facturar2 from './ayuda/facturar-2.jpg';
import imprimir1 from './ayuda/imprimir-1.jpg';
import ingresos1 from './ayuda/ingresos-1.jpg';
import ingresos2 from './ayuda/ingresos-2.jpg';
import pesados1 from './ayuda/pesados-1.jpg';
import salidas1 from './ayuda/salidas-1.jpg';
import stock1 from './ayuda/stock-1.jpg';
import vender1 from './ayuda/vender-1.jpg';
import vender2 from './ayuda/vender-2.jpg';
import vender3 from './ayuda/vender-3.jpg';

/**
 * One screenshot of a task. It is drawn in a 360 by 720 frame and loaded lazily, so a picture with
 * other proportions than 1:2 does not match the size given to the browser.
 */
export interface Imagen {
  /**
   * Comes from an image import, so a missing file shows up when bundling and not as a broken
   * picture. It is also the React key, so the same picture must not appear twice within one task.
   */
  src: string;
  /**
   * Names the screen and what to notice on it, because the page prints no caption beside the
   * picture.
   */
  alt: string;
}

/**
 * One entry produces both a link in the list at the top and a section further down. The id ties
 * them together: it is the link's target, the section's element id and, with '-titulo' added, the
 * heading's id. It must therefore be unique on the page, and changing it breaks addresses that
 * already point to it.
 */
export interface TareaAyuda {
  /** The fragment of its address: …/informacion-interna-ayuda#vender */
  id: string;
  /**
   * Used twice, as the link text at the top and as the section's heading, which also names the
   * section for screen readers.
   */
  titulo: string;
  /**
   * The order matters, since the steps are numbered by position. Each text is its own React key,
   * so two steps of a task cannot be worded the same.
   */
  pasos: string[];
  /**
   * Shown in this order after the steps and the note, not next to a particular step, so the counts
   * need not match: 'abrir-caja' has three steps and two pictures.
   */
  imagenes: Imagen[];
  /**
   * For an exception or a condition that is not a step; without it no paragraph is drawn.
   */
  nota?: string;
}

/**
 * The array order is the order of both the links and the sections. The steps quote the app's
 * button and tab names, such as «Cerrar ingreso», as plain text, so renaming one in the app means
 * editing it here as well. To add a task, import its pictures above and append an entry with an
 * unused id; the page needs no other change.
 */
export const TAREAS_AYUDA: TareaAyuda[] = [
  {
    id: 'abrir-caja',
    titulo: 'Abrir la caja',
    pasos: [
      'Inicie sesión en la app con su usuario. Sin caja abierta, la pantalla «Caja» muestra el botón «Abrir caja».',
      'Toque «Abrir caja» y confirme con «Sí».',
      'La app pasa a la pantalla de ventas. Arriba, junto a la sucursal, ve el efectivo actual de la caja.',
    ],
    imagenes: [
      { src: abrirCaja1, alt: 'Pantalla Caja con el botón Abrir caja' },
      { src: abrirCaja2, alt: 'Confirmación para abrir la caja' },
    ],
    nota: 'Cada cajero abre su propia caja en su sucursal; un administrador elige antes la sucursal tocando su nombre en la barra de arriba.',
  },
  {
    id: 'vender',
    titulo: 'Vender',
    pasos: [
      'En la pantalla de ventas, escriba parte del nombre del producto en «Busca productos» o toque el lector para escanear su código.',
      'Elija el precio si el producto tiene varios, ajuste la cantidad con «−» y «+» y toque «Agregar».',
      'Toque el carrito (abajo a la derecha). Revise los productos, elija el método de pago (efectivo, QR o tarjeta) y toque «Finalizar venta».',
      'La app muestra el detalle de la venta registrada; desde ahí puede emitir su factura.',
    ],
    imagenes: [
      { src: vender1, alt: 'Búsqueda de un producto en la pantalla de ventas' },
      { src: vender2, alt: 'Carrito con el total y los métodos de pago' },
      { src: vender3, alt: 'Detalle de la venta registrada' },
    ],
  },
  {
    id: 'pesados',
    titulo: 'Vender productos al peso',
    pasos: [
      'Busque el producto. Los que se venden por kilo, litro o metro aceptan decimales desde el inicio (el botón «0.0» está encendido).',
      'Escriba la cantidad pesada en la casilla, con coma o con punto (por ejemplo 1,25) y confirme con la tecla Intro.',
      'La tarjeta muestra la cantidad y el importe redondeado al centavo; siga con el carrito como en cualquier venta.',
    ],
    imagenes: [{ src: pesados1, alt: 'Queso vendido por 1,25 kg con su importe' }],
    nota: 'Para vender por fracción un producto por unidad, toque «0.0» en su tarjeta.',
  },
  {
    id: 'facturar',
    titulo: 'Facturar una venta',
    pasos: [
      'En el detalle de la venta, toque «Emitir factura». Solo aparece si la sucursal está conectada a la facturación.',
      'Escriba el C.I. o NIT del cliente y toque buscar; elija al cliente o regístrelo con «Nuevo cliente».',
      'Elija el método de pago de la factura (para tarjeta, escriba los primeros y últimos 4 dígitos) y toque «Emitir factura».',
    ],
    imagenes: [
      { src: facturar1, alt: 'Detalle de la venta con el botón Emitir factura' },
      { src: facturar2, alt: 'Cliente y método de pago elegidos para la factura' },
    ],
    nota: 'Un administrador conecta la sucursal en «Más» → «Configuración de cuenta» → «Facturación».',
  },
  {
    id: 'imprimir',
    titulo: 'Imprimir o compartir la factura',
    pasos: [
      'Al emitirla, la factura se abre en PDF. Más tarde la encuentra en el detalle de la venta, con el botón «PDF».',
      'Encienda la impresora térmica Bluetooth (80 o 58 mm) y toque «Buscar»; elija la impresora y el ancho del papel e imprima.',
      'Con el botón de compartir envía el PDF por mensaje o correo.',
    ],
    imagenes: [{ src: imprimir1, alt: 'Factura en PDF con la búsqueda de impresoras' }],
  },
  {
    id: 'stock',
    titulo: 'Ingresos y salidas de stock',
    pasos: [
      'Abra la pestaña «Almacén» (administradores y cajeros con almacén).',
      'Para mercadería que llega: «Ingresos» → «Registrar», elija el proveedor, escriba un detalle y, si quiere, la foto de la nota de entrega; toque «Registrar».',
      'En el detalle del ingreso agregue cada producto con su cantidad, costo, lote y vencimiento; al terminar toque «Cerrar ingreso»: recién entonces el stock sube.',
      'Para lo que sale sin venderse (vencido, dañado, ajuste): «Salidas» → «Registrar», elija el motivo, agregue los productos y toque «Cerrar salida».',
    ],
    imagenes: [
      { src: stock1, alt: 'Pestaña Almacén con Ingresos y Salidas' },
      { src: ingresos1, alt: 'Formulario de un ingreso de stock' },
      { src: ingresos2, alt: 'Detalle de un ingreso abierto, listo para agregar productos' },
      { src: salidas1, alt: 'Formulario de una salida de stock con sus motivos' },
    ],
  },
  {
    id: 'cerrar-caja',
    titulo: 'Cerrar la caja',
    pasos: [
      'Al terminar el día, en la pantalla de ventas toque «Cerrar caja» y confirme con «Sí».',
      'La caja queda en «Historial» con sus ventas, su efectivo y sus movimientos.',
    ],
    imagenes: [{ src: cerrarCaja1, alt: 'Confirmación para cerrar la caja' }],
  },
  {
    id: 'cajero',
    titulo: 'Agregar un cajero',
    pasos: [
      'Como administrador, abra la pestaña «Más» y toque «Cajeros».',
      'Toque «Nuevo usuario», escriba el usuario, los nombres y los apellidos, y elija el rol y la sucursal en la que trabaja.',
      'Deje «Generar una contraseña» para que el sistema le muestre una (una sola vez), o escriba la contraseña inicial; toque «Registrar».',
      'El cajero inicia sesión en la app del negocio con ese usuario y contraseña.',
    ],
    imagenes: [
      { src: cajero1, alt: 'Pestaña Más con la gestión de usuarios' },
      { src: cajero2, alt: 'Formulario para registrar un cajero' },
    ],
    nota: 'Desde la misma página puede desactivar un cajero, cambiar su contraseña o cerrar sus sesiones.',
  },
];

/**
 * Takes no props and keeps no state: everything drawn comes from TAREAS_AYUDA, so content changes
 * belong there. The effect has an empty dependency list and runs once after the first render, when
 * the sections already exist in the document. Later clicks on the links at the top are ordinary
 * fragment links that the browser handles itself.
 */
export function Ayuda() {
  // the page arrives after the address: a task named in it (…#vender) is scrolled to then
  useEffect(() => {
    // Drops the leading '#', so '#vender' becomes 'vender'. With no fragment the result is empty
    // and the page stays where it is.
    const id = decodeURIComponent(location.hash.slice(1));
    // A fragment that matches no task finds no element, and the optional call then does nothing.
    if (id) document.getElementById(id)?.scrollIntoView();
  }, []);
  return (
    <article className="ayuda">
      <h1>Ayuda</h1>
      <nav aria-label="Tareas">
        <ul>
          {TAREAS_AYUDA.map((t) => (
            <li key={t.id}>
              <a href={`#${t.id}`}>{t.titulo}</a>
            </li>
          ))}
        </ul>
      </nav>
      {TAREAS_AYUDA.map((t) => (
        <section key={t.id} id={t.id} aria-labelledby={`${t.id}-titulo`}>
          <h2 id={`${t.id}-titulo`}>{t.titulo}</h2>
          <ol>
            {t.pasos.map((p) => (
              <li key={p}>{p}</li>
            ))}
          </ol>
          {t.nota && <p className="nota">{t.nota}</p>}
          <div className="capturas">
            {t.imagenes.map((img) => (
              <img
                key={img.src}
                src={img.src}
                alt={img.alt}
                width={360}
                height={720}
                loading="lazy"
              />
            ))}
          </div>
        </section>
      ))}
    </article>
  );
}
