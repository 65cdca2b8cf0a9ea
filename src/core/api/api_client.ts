import { config } from '@/config';

import { charsetFor, decodeBytes } from './charset';
import { conLimiteDeEspera } from './limite_de_espera';

export type JsonObject = Record<string, unknown>;

/** The one error of every service call: the HTTP status (0 = no answer) and a text for the user. */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}

export interface Pagina<T> {
  readonly items: T[];
  readonly hayMas: boolean;
}

export const MENSAJE_SIN_CONEXION = 'No se pudo conectar con el servidor. Revisá tu conexión.';
export const MENSAJE_ERROR_INESPERADO = 'Ocurrió un error inesperado';

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface RawAnswer {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

function _headers(
  token: string | null | undefined,
  idempotencyKey?: string,
): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token != null) h.Authorization = `Bearer ${token}`;
  // Lets the service answer a repeated send with its first result instead of writing twice.
  if (idempotencyKey != null) h['Idempotency-Key'] = idempotencyKey;
  return h;
}

/**
 * Sends the request and reads the whole body; any failure before the answer is complete, or no
 * complete answer within `limiteMs`, is "no connection".
 */
export async function _exchange(
  url: string,
  init: RequestInit,
  limiteMs: number = config.requestTimeoutMs,
): Promise<RawAnswer> {
  let status: number;
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    ({ status, contentType, bytes } = await conLimiteDeEspera(limiteMs, async (signal) => {
      const res = await fetch(url, { ...init, signal });
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        bytes: new Uint8Array(await res.arrayBuffer()),
      };
    }));
  } catch {
    throw new ApiException(0, MENSAJE_SIN_CONEXION);
  }
  return { status, bytes, contentType };
}

/** The body as text, by its charset; malformed bytes are a decoding error. */
export function textOf(answer: RawAnswer): string {
  return decodeBytes(answer.bytes, charsetFor(answer.contentType));
}

/**
 * The exception of a failed answer: the service's "error" text, else `fallback`. A body that
 * cannot be read (a proxy's HTML page, malformed bytes) still fails with its status.
 */
export function failureOf(answer: RawAnswer, fallback: string): ApiException {
  let message = fallback;
  try {
    const obj: unknown = JSON.parse(textOf(answer) || '{}');
    if (isJsonObject(obj) && typeof obj.error === 'string') message = obj.error;
  } catch {
    // Nothing of the service's to show.
  }
  return new ApiException(answer.status, message);
}

/** Empty text is the empty object; anything else must be a JSON object (else a decoding error). */
export function parseObject(text: string): JsonObject {
  if (text === '') return {};
  const v: unknown = JSON.parse(text);
  if (!isJsonObject(v)) throw new TypeError('Se esperaba un objeto JSON en la respuesta');
  return v;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function _send(
  method: string,
  path: string,
  token?: string | null,
  options?: { body?: JsonObject; idempotencyKey?: string },
): Promise<JsonObject> {
  const url = config.apiBaseUrl + path;
  const headers = _headers(token, options?.idempotencyKey);
  const body = options?.body;
  let init: RequestInit;
  switch (method) {
    case 'GET':
      init = { method, headers };
      break;
    case 'POST':
    case 'PUT':
      init = { method, headers, body: JSON.stringify(body ?? {}) };
      break;
    case 'DELETE':
      init =
        body === undefined ? { method, headers } : { method, headers, body: JSON.stringify(body) };
      break;
    default:
      throw new ApiException(0, 'Método HTTP no soportado');
  }
  const answer = await _exchange(url, init);
  if (!isSuccess(answer.status)) throw failureOf(answer, MENSAJE_ERROR_INESPERADO);
  return parseObject(textOf(answer));
}

async function getList(path: string, token: string): Promise<unknown[]> {
  const answer = await _exchange(config.apiBaseUrl + path, {
    method: 'GET',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
  });
  if (!isSuccess(answer.status)) throw failureOf(answer, MENSAJE_ERROR_INESPERADO);
  const text = textOf(answer);
  if (text === '') return [];
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError('Se esperaba una lista JSON en la respuesta');
  return v;
}

async function getPage<T>(
  path: string,
  fromJson: (j: JsonObject) => T,
  token?: string | null,
): Promise<Pagina<T>> {
  const obj = await _send('GET', path, token);
  const rawItems = obj.items;
  let items: T[] = [];
  if (rawItems !== undefined && rawItems !== null) {
    if (!Array.isArray(rawItems)) throw new TypeError('"items" no es una lista en la respuesta');
    items = rawItems.map((e) => {
      if (!isJsonObject(e)) throw new TypeError('Un elemento de "items" no es un objeto');
      return fromJson(e);
    });
  }
  const rawMas = obj.hay_mas;
  if (rawMas !== undefined && rawMas !== null && typeof rawMas !== 'boolean') {
    throw new TypeError('"hay_mas" no es un booleano en la respuesta');
  }
  return { items, hayMas: rawMas === true };
}

export const ApiClient = {
  _send,
  get(path: string, token?: string | null): Promise<JsonObject> {
    return _send('GET', path, token);
  },
  post(
    path: string,
    body?: JsonObject,
    options?: { token?: string | null; idempotencyKey?: string },
  ): Promise<JsonObject> {
    return _send('POST', path, options?.token, { body, idempotencyKey: options?.idempotencyKey });
  },
  put(path: string, body: JsonObject, token: string): Promise<JsonObject> {
    return _send('PUT', path, token, { body });
  },
  delete(path: string, token: string): Promise<JsonObject> {
    return _send('DELETE', path, token);
  },
  deleteConCuerpo(path: string, body: JsonObject, token: string): Promise<JsonObject> {
    return _send('DELETE', path, token, { body });
  },
  getList,
  getPage,
};
