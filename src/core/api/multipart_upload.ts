import { config } from '@/config';
import { parteDeArchivo } from '@/core/platform/archivo_local';

import {
  _exchange,
  failureOf,
  isJsonObject,
  isSuccess,
  textOf,
  type JsonObject,
} from './api_client';

export interface SubidaArchivo {
  path: string;
  token: string;
  fileUri: string;
  fields?: Record<string, string>;
  /** Message when a failed answer carries no "error" text. */
  defaultMessage: string;
  /** Overrides the name taken from the URI (web pickers hand out blob: URLs without one). */
  fileName?: string;
  /** Files take longer than JSON calls on a slow link. */
  limiteMs?: number;
}

export const LIMITE_SUBIDA_MS = 120_000;

/** The last component of the file's path, without query or fragment. */
export function _nombreDeArchivo(uri: string): string {
  if (uri.startsWith('data:')) return 'archivo';
  const path = uri.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A multipart POST with the file under "archivo"; the answer of a success must be a JSON object. */
export async function subirArchivo(subida: SubidaArchivo): Promise<JsonObject> {
  const nombre = subida.fileName ?? _nombreDeArchivo(subida.fileUri);
  // A missing file fails here, before anything is sent.
  const parte = await parteDeArchivo(subida.fileUri, nombre, 'application/octet-stream');
  const form = new FormData();
  for (const [k, v] of Object.entries(subida.fields ?? {})) form.append(k, v);
  if (parte instanceof Blob) {
    form.append('archivo', parte, nombre);
  } else {
    // React Native's FormData streams { uri, name, type } from disk.
    form.append('archivo', parte as unknown as Blob);
  }
  const answer = await _exchange(
    config.apiBaseUrl + subida.path,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${subida.token}` },
      body: form,
    },
    subida.limiteMs ?? LIMITE_SUBIDA_MS,
  );
  if (!isSuccess(answer.status)) throw failureOf(answer, subida.defaultMessage);
  const v: unknown = JSON.parse(textOf(answer));
  if (!isJsonObject(v)) throw new TypeError('Se esperaba un objeto JSON en la respuesta');
  return v;
}
