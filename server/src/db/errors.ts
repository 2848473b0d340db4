/** Whether a driver error is a unique-constraint violation (SQLite or PostgreSQL). */
export function esErrorUnico(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return (
    err?.code === '23505' ||
    err?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(err?.message ?? '')
  );
}

/** Runs `fn`; a unique-constraint violation becomes `error()` (the refusal the user reads). */
export async function siRepetido<T>(fn: () => Promise<T>, error: () => Error): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (esErrorUnico(e)) throw error();
    throw e;
  }
}
