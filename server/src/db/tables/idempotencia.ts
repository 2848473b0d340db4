export interface ClaveIdempotenciaTable {
  usuarioId: number;
  /** the mutation's field name */
  operacion: string;
  clave: string;
  /** digest of the arguments it was first sent with */
  huella: string;
  /** JSON of what the operation answered */
  respuesta: string;
  fechaHora: string;
}

export interface IdempotenciaTables {
  claves_idempotencia: ClaveIdempotenciaTable;
}
