// The goods types, in the order every picker offers them. The lower-case words are both the
// values exchanged with the service and the labels shown.

export const TIPOS_MERCADERIA = Object.freeze(['granos', 'frutas', 'hortalizas', 'otros'] as const);

export type TipoMercaderia = (typeof TIPOS_MERCADERIA)[number];

/** The label shown for a goods type: the word itself. */
export function etiquetaTipoMercaderia(tipo: string): string {
  return tipo;
}
