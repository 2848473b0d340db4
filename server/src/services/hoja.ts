/*
 * Turns a report description into a stream of byte chunks, through either of two async generators
 * over the same input. Both write the title, the filter lines, a blank row, the headers and then
 * the rows batch by batch, asking for the next batch only once the consumer has taken the chunks
 * of the last. The kind of each column decides how its cells are scaled and formatted, so cents
 * and thousandths become units only here. The rows are an async iterable that may be readable only
 * once, so build a new description for each export.
 */
import { strToU8, Zip, ZipDeflate } from 'fflate';

// Spreadsheets of a report, written as they are read: CSV, and XLSX as its few XML parts zipped
// on the fly (fflate's streaming zip), so a long export never sits whole in memory. Figures go
// out as numbers and dates with a format, never as text, under the filter and one header row.

export type TipoColumna =
  | 'texto'
  | 'entero'
  /** cents */
  | 'dinero'
  /** thousandths */
  | 'cantidad'
  /** YYYY-MM-DD */
  | 'fecha'
  /** YYYY-MM-DD HH:MM, local */
  | 'fechaHora'
  /** percent, 54.76 = 54,76 % */
  | 'porcentaje';

export interface Columna {
  titulo: string;
  tipo: TipoColumna;
}

/**
 * Dates travel as strings and figures as numbers in the unit of their column kind; null leaves the
 * cell empty.
 */
export type Celda = string | number | null;

export interface Hoja {
  /** File name without extension */
  nombre: string;
  /**
   * Fills the first row and, shortened, also names the sheet in the XLSX workbook.
   */
  titulo: string;
  /** Lines written above the table: the report's filter */
  filtro: string[];
  /**
   * Cells are matched to columns by position. A row with more cells than this list throws when the
   * missing column's kind is read.
   */
  columnas: Columna[];
  /** Batches of rows, one cell per column */
  filas: AsyncIterable<Celda[][]>;
}

// ---------------------------------------------------------------- CSV

// Semicolons and decimal commas: what a spreadsheet set to Spanish opens without asking.
const SEPARADOR = ';';

/**
 * A figure is scaled and gets a decimal comma: 123456 in a money column becomes 1234,56. A
 * percentage stays as it comes, 54,76.
 */
function celdaCsv(v: Celda, tipo: TipoColumna): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return valorNumerico(v, tipo).toString().replace('.', ',');
  // A text starting with one of these characters could be run as a formula when the file is
  // opened, so an apostrophe goes in front. Numbers have already returned above, which keeps the
  // minus sign of negative figures intact.
  const t = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  // Quoted only when the text holds a separator, quote or line break, with inner quotes doubled:
  // 5" caño becomes "5"" caño".
  return /[";\n\r]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}

/**
 * Shared by both formats: 1234 cents give 12.34 and 1500 thousandths give 1.5. Percentages pass
 * unchanged because only XLSX needs them as a fraction.
 */
function valorNumerico(v: number, tipo: TipoColumna): number {
  if (tipo === 'dinero') return v / 100;
  if (tipo === 'cantidad') return v / 1000;
  return v;
}

export async function* csv(h: Hoja): AsyncGenerator<Uint8Array> {
  const linea = (celdas: string[]) => celdas.join(SEPARADOR) + '\r\n';
  // The byte order mark tells Excel that the text is UTF-8; without it accented letters may come
  // out garbled.
  let cabeza = '\ufeff' + linea([celdaCsv(h.titulo, 'texto')]);
  for (const f of h.filtro) cabeza += linea([celdaCsv(f, 'texto')]);
  cabeza += '\r\n' + linea(h.columnas.map((c) => celdaCsv(c.titulo, 'texto')));
  yield strToU8(cabeza);
  for await (const lote of h.filas) {
    let texto = '';
    for (const fila of lote) texto += linea(fila.map((v, k) => celdaCsv(v, h.columnas[k].tipo)));
    // An empty batch yields nothing rather than a chunk of zero bytes.
    if (texto) yield strToU8(texto);
  }
}

// ---------------------------------------------------------------- XLSX

// XML 1.0 admits no other control characters, nor unpaired surrogates.
const admitido = (c: number) =>
  c === 9 ||
  c === 10 ||
  c === 13 ||
  (c >= 0x20 && c <= 0xd7ff) ||
  (c >= 0xe000 && c <= 0xfffd) ||
  c >= 0x10000;

/**
 * Iterating a string goes by code point: a valid surrogate pair arrives as one value from 0x10000
 * up and stays, while a lone half falls between 0xd800 and 0xdfff and is dropped.
 */
function sinControles(s: string): string {
  let r = '';
  for (const ch of s) if (admitido(ch.codePointAt(0)!)) r += ch;
  return r;
}

/**
 * The ampersand has to be replaced first, or the entities added by the later steps would be
 * escaped again and < would end up as &amp;lt;. Quotes are covered because the sheet name goes
 * into an attribute.
 */
const xml = (s: string) =>
  sinControles(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

// Style ids of styles.xml below, by column kind.
const ESTILO: Record<TipoColumna, number> = {
  texto: 0,
  entero: 1,
  dinero: 2,
  cantidad: 3,
  fecha: 4,
  fechaHora: 5,
  porcentaje: 6,
};
const ESTILO_TITULO = 7;
const ESTILO_CABECERA = 8;

/**
 * A cell's style id is a zero-based position in cellXfs, so the order there must match ESTILO and
 * the two constants above. Formats 1 and 10 are built in (integer and percent with two decimals);
 * 164 to 167 are declared here.
 */
const ESTILOS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">
<numFmts count="4"><numFmt numFmtId="164" formatCode="#,##0.00"/><numFmt numFmtId="165" formatCode="#,##0.000"/><numFmt numFmtId="166" formatCode="dd/mm/yyyy"/><numFmt numFmtId="167" formatCode="dd/mm/yyyy hh:mm"/></numFmts>
<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="11"/><name val="Calibri"/></font></fonts>
<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>
<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>
<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>
<cellXfs count="9"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="1" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="166" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="167" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="10" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/></cellXfs>
</styleSheet>`;

/**
 * The part names listed here must equal the paths under which the generator adds them to the zip.
 */
const TIPOS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`;

const RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

/**
 * rId1 is the id the workbook's sheet element refers to; change both together.
 */
const LIBRO_RELS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>`;

/**
 * Excel rejects these characters in a sheet name and anything over 31 characters. The cut comes
 * before the escaping, so it cannot split an entity.
 */
const libro = (nombreHoja: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${xml(nombreHoja.replace(/[\\/?*[\]:]/g, ' ').slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

/** Spreadsheet serial day (1900 system) of a local date, with the time as its fraction. */
export function serialFecha(fecha: string): number | null {
  // Anchored only at the start, so seconds or anything else after the minutes is ignored. Without
  // a time the result is a whole day.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(fecha);
  if (!m) return null;
  // Both ends are computed as UTC, so the server's time zone and clock changes cannot shift the
  // day.
  const t = Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0));
  // Counting from 30 December 1899 matches Excel's serials from March 1900 on: 2024-01-01 gives
  // 45292, and 2024-01-01 12:00 gives 45292.5.
  return (t - Date.UTC(1899, 11, 30)) / 86_400_000;
}

/**
 * Base 26 without a zero digit, hence the n - 1: index 0 is A, 25 is Z, 26 is AA. For 27, n = 28
 * gives B, then n = 1 gives A in front, so AB.
 */
function columnaLetra(k: number): string {
  let s = '';
  for (let n = k + 1; n > 0; n = Math.floor((n - 1) / 26))
    s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/**
 * Text sits inside the cell, since a shared string table would have to collect the strings of the
 * whole sheet. The preserve attribute keeps leading and trailing blanks.
 */
const celdaTexto = (ref: string, v: string, estilo = 0) =>
  `<c r="${ref}" t="inlineStr"${estilo ? ` s="${estilo}"` : ''}><is><t xml:space="preserve">${xml(v)}</t></is></c>`;

function celdaXlsx(ref: string, v: Celda, tipo: TipoColumna): string {
  // An omitted cell reads as empty, and the others keep their place because each carries its own
  // reference.
  if (v === null || v === undefined || v === '') return '';
  // A string in a numeric column, or a date that does not parse, is still written, as plain text.
  // Past this block the value is a number.
  if (tipo === 'texto' || typeof v === 'string') {
    if (tipo === 'fecha' || tipo === 'fechaHora') {
      const serial = serialFecha(String(v));
      if (serial !== null) return `<c r="${ref}" s="${ESTILO[tipo]}"><v>${serial}</v></c>`;
    }
    return celdaTexto(ref, String(v));
  }
  // The percent format multiplies by 100 on display, so 54.76 is stored as 0.5476.
  const n = tipo === 'porcentaje' ? v / 100 : valorNumerico(v, tipo);
  // NaN and Infinity have no valid form in a numeric cell, so the cell is left out.
  return Number.isFinite(n) ? `<c r="${ref}" s="${ESTILO[tipo]}"><v>${n}</v></c>` : '';
}

export async function* xlsx(h: Hoja): AsyncGenerator<Uint8Array> {
  const salida: Uint8Array[] = [];
  let fallo: Error | null = null;
  // Compressed output arrives through this callback, which cannot yield. It queues chunks, or
  // keeps the error for the next drain to throw.
  const zip = new Zip((err, chunk) => {
    if (err) fallo = err;
    else salida.push(chunk);
  });
  const parte = (nombre: string, texto: string) => {
    const f = new ZipDeflate(nombre, { level: 6 });
    // Adding the entry connects its output to the archive, so it must come before the push; the
    // true marks the only chunk as the last.
    zip.add(f);
    f.push(strToU8(texto), true);
  };
  const vaciar = function* () {
    if (fallo) throw fallo;
    while (salida.length) yield salida.shift()!;
  };
  parte('[Content_Types].xml', TIPOS);
  parte('_rels/.rels', RELS);
  parte('xl/workbook.xml', libro(h.titulo));
  parte('xl/_rels/workbook.xml.rels', LIBRO_RELS);
  parte('xl/styles.xml', ESTILOS);
  yield* vaciar();

  const hoja = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 6 });
  zip.add(hoja);
  let fila = 0;
  // The counter moves only when the row is wrapped, after its cells are built, so cell references
  // are computed with fila + 1.
  const filaXml = (celdas: string) => `<row r="${++fila}">${celdas}</row>`;
  const anchos = h.columnas
    .map((c, k) => {
      // Text columns follow their title within 14 to 40: a title of 6 letters gets 14, one of 20
      // gets 24.
      const w = c.tipo === 'texto' ? Math.max(14, Math.min(40, c.titulo.length + 4)) : 16;
      return `<col min="${k + 1}" max="${k + 1}" width="${w}" customWidth="1"/>`;
    })
    .join('');
  let cabeza =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<cols>${anchos}</cols><sheetData>`;
  cabeza += filaXml(celdaTexto(`A${fila + 1}`, h.titulo, ESTILO_TITULO));
  for (const f of h.filtro) cabeza += filaXml(celdaTexto(`A${fila + 1}`, f));
  fila++; // a blank row between the filter and the table
  cabeza += filaXml(
    h.columnas
      .map((c, k) => celdaTexto(`${columnaLetra(k)}${fila + 1}`, c.titulo, ESTILO_CABECERA))
      .join(''),
  );
  hoja.push(strToU8(cabeza));
  yield* vaciar();
  const letras = h.columnas.map((_, k) => columnaLetra(k));
  for await (const lote of h.filas) {
    let texto = '';
    for (const celdas of lote) {
      const r = fila + 1;
      texto += filaXml(
        celdas.map((v, k) => celdaXlsx(`${letras[k]}${r}`, v, h.columnas[k].tipo)).join(''),
      );
    }
    if (texto) hoja.push(strToU8(texto));
    // Emptying the queue after each batch keeps it from growing with the export.
    yield* vaciar();
  }
  // The sheet must be marked finished before the archive is ended; ending it writes the zip
  // directory, which the last drain delivers.
  hoja.push(strToU8('</sheetData></worksheet>'), true);
  zip.end();
  yield* vaciar();
}
