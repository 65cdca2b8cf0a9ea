// Secure-storage keys of the session, apart from the session code so the start path can tell
// whether a session is stored without loading it.
export const CLAVE_ACCESS_TOKEN = 'tramonda_access_token';
export const CLAVE_REFRESH_TOKEN = 'tramonda_refresh_token';
export const CLAVE_MODO_ACTIVO = 'tramonda_modo_activo';
