import type { DocumentNode } from 'graphql';
import type { Plugin } from 'graphql-yoga';

export const DOCUMENTOS_EN_CACHE = 1000;

/**
 * Parsed and validated documents kept by their text. Yoga's own cache keys its validations by
 * the names of every rule, joined on each request; ours are the same for the server's whole
 * life (one schema, one rule set), so the parsed document alone is the key. Bounded: a client
 * sending a new text each time only evicts the oldest.
 */
export function cacheDeDocumentos(max = DOCUMENTOS_EN_CACHE): Plugin {
  const documentos = new Map<string, DocumentNode>();
  const validados = new WeakMap<DocumentNode, readonly Error[]>();
  return {
    onParse({ params, setParsedDocument }) {
      const texto = params.source.toString();
      const hallado = documentos.get(texto);
      if (hallado) {
        setParsedDocument(hallado);
        return;
      }
      return ({ result }) => {
        // failures are not kept: parsing them again costs the sender, not the cache
        if (result == null || result instanceof Error) return;
        documentos.set(texto, result);
        if (documentos.size > max) documentos.delete(documentos.keys().next().value!);
      };
    },
    onValidate({ params: { documentAST }, setResult }) {
      const hallado = validados.get(documentAST);
      if (hallado) {
        setResult(hallado);
        return;
      }
      return ({ result }) => {
        if (result != null) validados.set(documentAST, result);
      };
    },
  };
}
