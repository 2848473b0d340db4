// The GraphQL documents of the app: every text exported by a module of data/services (directly,
// or as a member of an exported class or object) that opens with an operation.

export interface Documento {
  /** domain folder and module, then the export */
  where: string;
  text: string;
}

const isDocument = (v: unknown): v is string =>
  typeof v === 'string' && /^\s*(query|mutation|subscription)\b/.test(v);

/** `modules`: module path (relative to data/services) → its exports. */
export function documentosDe(modules: Record<string, Record<string, unknown>>): Documento[] {
  const docs: Documento[] = [];
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (isDocument(value)) docs.push({ where: `${file} ${name}`, text: value });
      if (typeof value === 'function' || (value !== null && typeof value === 'object')) {
        for (const member of Object.getOwnPropertyNames(value)) {
          const v = (value as Record<string, unknown>)[member];
          if (isDocument(v)) docs.push({ where: `${file} ${name}.${member}`, text: v });
        }
      }
    }
  }
  return docs.sort((a, b) => a.where.localeCompare(b.where));
}
