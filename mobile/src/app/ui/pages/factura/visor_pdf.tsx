import { useEffect, useRef } from 'react';
import { abrirPdf, renderPagina } from '../../../platform/pdf_render';

/**
 * Every page of a PDF, one under another, each fitted to the view's width; the screen around
 * them names the region and makes it scrollable.
 */
export function VisorPdf({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let vivo = true;
    void (async () => {
      const pdf = await abrirPdf(bytes);
      try {
        for (let n = 1; n <= pdf.numPages && vivo; n++) {
          const page = await pdf.getPage(n);
          const ancho = page.getViewport({ scale: 1 }).width;
          const escala = (el.clientWidth / ancho) * (window.devicePixelRatio || 1);
          const canvas = await renderPagina(pdf, n, escala);
          canvas.dataset.pagina = String(n);
          if (vivo) el.appendChild(canvas);
        }
      } finally {
        void pdf.destroy();
      }
    })();
    return () => {
      vivo = false;
      el.replaceChildren();
    };
  }, [bytes]);
  return <div ref={host} />;
}
