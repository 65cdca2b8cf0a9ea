import { ApiException, MENSAJE_ERROR_INESPERADO } from '@/core/api/api_client';

/**
 * The text a screen shows for a failed call: the service's own message, or a plain one when
 * the answer could not be read, so the screen never just stops.
 */
export function mensajeDeError(e: unknown): string {
  return e instanceof ApiException ? e.message : MENSAJE_ERROR_INESPERADO;
}
