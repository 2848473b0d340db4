// Units a product is bought and sold in.

export const UNIDADES_MEDIDA = ['UNIDAD', 'PAQUETE', 'KILOGRAMO', 'QUINTAL', 'OTRO'] as const;
export type UnidadMedida = (typeof UNIDADES_MEDIDA)[number];
