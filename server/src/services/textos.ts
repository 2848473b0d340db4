// Free texts of the forms (business, branch).

/** A trimmed optional text; blank is no value. Lengths are checked by the caller. */
export function optText(value: string | null | undefined): string | null {
  const t = value?.trim() ?? '';
  return t ? t : null;
}

/** The message of the first text longer than its limit, if any: too long is refused, never cut. */
export function textoDemasiadoLargo(
  campos: Array<[string | null | undefined, number, string]>,
): string | null {
  for (const [valor, max, error] of campos) {
    if ((valor ?? '').trim().length > max) return error;
  }
  return null;
}
