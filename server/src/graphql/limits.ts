import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';
import { tieneControlDeTransporte } from '../services/textos';
import { isUpload } from '../services/uploads';

// The app's largest documents stay far below these; they only stop abusive ones.
export const MAX_PROFUNDIDAD = 12;
export const MAX_CAMPOS = 1000;
/** Root fields per operation, aliases included: each one is a resolver call of its own. */
export const MAX_CAMPOS_RAIZ = 20;

const INTROSPECCION = new Set(['__schema', '__type']);

/** Refuses `__schema` and `__type`, so a public endpoint does not hand out its schema. */
export function sinIntrospeccion(context: ValidationContext): ASTVisitor {
  return {
    Field(node) {
      // Names starting with "__" are reserved, so these can only be the introspection roots.
      if (INTROSPECCION.has(node.name.value)) {
        context.reportError(
          new GraphQLError('La consulta del esquema no está disponible', {
            nodes: node,
            extensions: { code: 'ESQUEMA_NO_DISPONIBLE' },
          }),
        );
      }
    },
  };
}

interface Medida {
  campos: number;
  profundidad: number;
  /** Fields at the top of this selection, through fragments. */
  raiz: number;
}

/**
 * Bounds each operation's depth, its number of fields and its number of root fields (aliases
 * included, fragments expanded), so one request cannot fan out into thousands of resolver
 * calls. The schema's own introspection is measured apart: the tools' standard query is deeper
 * than any of ours, and production refuses it anyway.
 */
export function limiteDeCosto(context: ValidationContext): ASTVisitor {
  const fragmentos = new Map<string, FragmentDefinitionNode>();
  for (const def of context.getDocument().definitions) {
    if (def.kind === Kind.FRAGMENT_DEFINITION) fragmentos.set(def.name.value, def);
  }
  const memo = new Map<string, Medida>();
  const enCurso = new Set<string>();

  const medir = (set: SelectionSetNode): Medida => {
    let campos = 0;
    let profundidad = 0;
    let raiz = 0;
    for (const sel of set.selections) {
      let m: Medida = { campos: 0, profundidad: 0, raiz: 0 };
      if (sel.kind === Kind.FIELD) {
        const nombre = sel.name.value;
        if (INTROSPECCION.has(nombre)) {
          m = { campos: 1, profundidad: 1, raiz: 1 };
        } else if (nombre === '__typename') {
          m = { campos: 1, profundidad: 1, raiz: 0 };
        } else {
          const hijo = sel.selectionSet ? medir(sel.selectionSet) : m;
          m = { campos: hijo.campos + 1, profundidad: hijo.profundidad + 1, raiz: 1 };
        }
      } else if (sel.kind === Kind.INLINE_FRAGMENT) {
        m = medir(sel.selectionSet);
      } else {
        const nombre = sel.name.value;
        const def = fragmentos.get(nombre);
        // Cycles and unknown fragments are reported by the standard rules.
        if (def && !enCurso.has(nombre)) {
          let guardado = memo.get(nombre);
          if (!guardado) {
            enCurso.add(nombre);
            guardado = medir(def.selectionSet);
            enCurso.delete(nombre);
            memo.set(nombre, guardado);
          }
          m = guardado;
        }
      }
      campos = Math.min(campos + m.campos, MAX_CAMPOS + 1);
      profundidad = Math.max(profundidad, m.profundidad);
      raiz = Math.min(raiz + m.raiz, MAX_CAMPOS + 1);
    }
    return { campos, profundidad, raiz };
  };

  return {
    OperationDefinition(node) {
      const m = medir(node.selectionSet);
      const excedido: [string, string] | null =
        m.profundidad > MAX_PROFUNDIDAD
          ? [CONSULTA_PROFUNDA, 'CONSULTA_DEMASIADO_PROFUNDA']
          : m.campos > MAX_CAMPOS
            ? ['La consulta pide demasiados campos', 'CONSULTA_DEMASIADO_GRANDE']
            : m.raiz > MAX_CAMPOS_RAIZ
              ? [
                  `Una petición puede pedir hasta ${MAX_CAMPOS_RAIZ} operaciones a la vez`,
                  'DEMASIADOS_CAMPOS_RAIZ',
                ]
              : null;
      if (excedido) {
        context.reportError(
          new GraphQLError(excedido[0], { nodes: node, extensions: { code: excedido[1] } }),
        );
      }
    },
  };
}

export const TEXTO_CON_CONTROL = 'El texto enviado contiene caracteres de control no permitidos';

/** Whether a variables value holds, anywhere inside it, a text with control characters. */
export function variablesConControl(valor: unknown, hondura = 0): boolean {
  if (typeof valor === 'string') return tieneControlDeTransporte(valor);
  if (hondura > 20 || valor === null || typeof valor !== 'object') return false;
  // Uploaded files are checked by content elsewhere; their bytes are no text.
  if (isUpload(valor) || ArrayBuffer.isView(valor)) return false;
  const hijos = Array.isArray(valor) ? valor : Object.values(valor as Record<string, unknown>);
  return hijos.some((v) => variablesConControl(v, hondura + 1));
}

/** The same for texts written into the document itself. */
export function sinCaracteresDeControl(context: ValidationContext): ASTVisitor {
  return {
    StringValue(node) {
      if (tieneControlDeTransporte(node.value)) {
        context.reportError(
          new GraphQLError(TEXTO_CON_CONTROL, {
            nodes: node,
            extensions: { code: 'TEXTO_INVALIDO' },
          }),
        );
      }
    },
  };
}

/**
 * Deepest nesting of braces and brackets the raw document may hold. graphql-js parses nested
 * selections and values by recursion, so a document thousands of levels deep overflows its
 * stack; this bound is far above MAX_PROFUNDIDAD, which the validation rules enforce exactly.
 */
export const MAX_ANIDAMIENTO_TEXTO = 64;

/**
 * Whether a document's `{` `[` nesting goes past MAX_ANIDAMIENTO_TEXTO, read before parsing it.
 * Strings, block strings and comments are skipped: braces inside them are no nesting.
 */
export function anidamientoExcesivo(doc: string): boolean {
  let nivel = 0;
  const n = doc.length;
  for (let i = 0; i < n; i++) {
    const c = doc.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      // { [
      if (++nivel > MAX_ANIDAMIENTO_TEXTO) return true;
    } else if (c === 0x7d || c === 0x5d) {
      // } ]
      if (nivel > 0) nivel--;
    } else if (c === 0x23) {
      // # comment to the end of the line
      while (i < n && doc[i] !== '\n' && doc[i] !== '\r') i++;
    } else if (c === 0x22) {
      if (doc.startsWith('"""', i)) {
        // block string: only \""" escapes its end
        i += 3;
        while (i < n && !doc.startsWith('"""', i)) i += doc.startsWith('\\"""', i) ? 4 : 1;
        i += 2;
      } else {
        i++;
        while (i < n && doc[i] !== '"' && doc[i] !== '\n') i += doc[i] === '\\' ? 2 : 1;
      }
    }
  }
  return false;
}

export const CONSULTA_PROFUNDA = 'La consulta tiene demasiados niveles';
