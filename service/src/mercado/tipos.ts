export const TIPOS_MERCADERIA = ['granos', 'frutas', 'hortalizas', 'otros'] as const;
export type TipoMercaderia = (typeof TIPOS_MERCADERIA)[number];

export const RUTA_ACTIVA = 'activa';
export const SOLICITUD_ABIERTA = 'abierta';
/** A load request whose freight is under way or done no longer takes offers. */
export const SOLICITUD_ASIGNADA = 'asignada';
export const SOLICITUD_COMPLETADA = 'completada';
/** Closed with the account that published it: out of every search and offer. */
export const RUTA_CERRADA = 'cerrada';
export const SOLICITUD_CERRADA = 'cerrada';
