// Kept apart from the user record (and its decoder) so the start path can name the kinds.
// A value and a type of the same name, like an enum whose members are their wire names.
export const TipoUsuario = {
  productor: 'productor',
  transportista: 'transportista',
  admin: 'admin',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TipoUsuario = (typeof TipoUsuario)[keyof typeof TipoUsuario];

const TIPOS: readonly TipoUsuario[] = ['productor', 'transportista', 'admin'];

/** Exact, case-sensitive match on the member name; anything else is a producer. */
export function tipoUsuarioFromString(text: string | null | undefined): TipoUsuario {
  return TIPOS.find((t) => t === text) ?? TipoUsuario.productor;
}
