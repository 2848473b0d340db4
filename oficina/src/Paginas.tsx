/** "Anterior · Página n de m · Siguiente" under a list; nothing while it fits on one page. */
export function Paginas({
  pagina,
  de,
  ir,
  className = 'tq-paginas',
}: {
  /** the page shown, from 1 */
  pagina: number;
  de: number;
  ir: (pagina: number) => void;
  className?: string;
}) {
  if (de <= 1) return null;
  return (
    <div className={className}>
      <button
        type="button"
        className="tq-boton"
        onClick={() => ir(pagina - 1)}
        disabled={pagina <= 1}
      >
        Anterior
      </button>
      <span>
        Página {pagina} de {de}
      </span>
      <button
        type="button"
        className="tq-boton"
        onClick={() => ir(pagina + 1)}
        disabled={pagina >= de}
      >
        Siguiente
      </button>
    </div>
  );
}
