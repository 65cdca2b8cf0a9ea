/**
 * A schema message for a value that is present but of the wrong type or not one of the
 * allowed values; a missing value, or a failed range check, falls through to the shared texts.
 */
export function siPresente(mensaje: string) {
  return {
    error: (iss: { input?: unknown; code?: string }) =>
      iss.input !== undefined && (iss.code === 'invalid_type' || iss.code === 'invalid_value')
        ? mensaje
        : undefined,
  };
}
