import { Kind, type GraphQLResolveInfo, type SelectionSetNode } from 'graphql';

/** How many root fields of the running operation call `campo`, aliases and fragments included. */
export function vecesEnLaOperacion(info: GraphQLResolveInfo, campo: string): number {
  const contar = (set: SelectionSetNode, vistos: Set<string>): number => {
    let n = 0;
    for (const sel of set.selections) {
      if (sel.kind === Kind.FIELD) n += sel.name.value === campo ? 1 : 0;
      else if (sel.kind === Kind.INLINE_FRAGMENT) n += contar(sel.selectionSet, vistos);
      else if (!vistos.has(sel.name.value)) {
        const def = info.fragments[sel.name.value];
        // Each spread passes down its own copy of the names, so only a cycle is cut: a fragment
        // spread twice side by side counts twice.
        if (def) n += contar(def.selectionSet, new Set([...vistos, sel.name.value]));
      }
    }
    return n;
  };
  return contar(info.operation.selectionSet, new Set());
}
