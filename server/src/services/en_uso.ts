import { enTransaccion, type ConDb } from '../context';
import { Rechazo } from './rechazo';

/**
 * Answers why a record cannot be deleted, or null when this checker has no objection. Domains
 * whose records name another domain's (a branch, a supplier) push theirs into its list.
 */
export type EnUsoChecker = (ctx: ConDb, id: number) => Promise<string | null>;

/** Runs `borrar` unless a checker objects; the checks and the delete share one transaction. */
export async function eliminarSiNoEnUso<C extends ConDb>(
  ctx: C,
  checkers: readonly EnUsoChecker[],
  id: number,
  borrar: (tctx: C) => Promise<unknown>,
): Promise<void> {
  await enTransaccion(ctx, async (tctx) => {
    for (const checker of checkers) {
      const why = await checker(tctx, id);
      if (why) throw new Rechazo(why, 'EN_USO');
    }
    await borrar(tctx);
  });
}
