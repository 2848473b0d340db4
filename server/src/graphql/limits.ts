import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

// The app's largest documents stay far below these; they only stop abusive ones.
export const MAX_PROFUNDIDAD = 12;
export const MAX_CAMPOS = 1000;

/** Refuses `__schema` and `__type`, so a public endpoint does not hand out its schema. */
export function sinIntrospeccion(context: ValidationContext): ASTVisitor {
  return {
    Field(node) {
      // Names starting with "__" are reserved, so these can only be the introspection roots.
      if (node.name.value === '__schema' || node.name.value === '__type') {
        context.reportError(
          new GraphQLError('La consulta del esquema no está disponible', { nodes: node }),
        );
      }
    },
  };
}

interface Medida {
  campos: number;
  profundidad: number;
}

/**
 * Bounds each operation's depth and its number of fields (aliases included, fragments
 * expanded), so one request cannot fan out into thousands of resolver calls.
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
    for (const sel of set.selections) {
      let m: Medida = { campos: 0, profundidad: 0 };
      if (sel.kind === Kind.FIELD) {
        const hijo = sel.selectionSet ? medir(sel.selectionSet) : m;
        m = { campos: hijo.campos + 1, profundidad: hijo.profundidad + 1 };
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
    }
    return { campos, profundidad };
  };

  return {
    OperationDefinition(node) {
      const m = medir(node.selectionSet);
      if (m.profundidad > MAX_PROFUNDIDAD) {
        context.reportError(
          new GraphQLError('La consulta tiene demasiados niveles', { nodes: node }),
        );
      } else if (m.campos > MAX_CAMPOS) {
        context.reportError(
          new GraphQLError('La consulta pide demasiados campos', { nodes: node }),
        );
      }
    },
  };
}
