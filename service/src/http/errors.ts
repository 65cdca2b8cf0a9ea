import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

/** A refusal with the Spanish text the app shows as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const TEXTOS_POR_ESTADO: Record<number, string> = {
  400: 'La solicitud no es válida.',
  401: 'Tenés que iniciar sesión.',
  403: 'No tenés permiso para hacer esto.',
  404: 'No encontramos lo que buscás.',
  405: 'Método no permitido.',
  406: 'Formato de respuesta no soportado.',
  409: 'La operación entra en conflicto con el estado actual.',
  413: 'El archivo o la solicitud es demasiado grande.',
  415: 'Tipo de contenido no soportado.',
  429: 'Demasiados intentos. Esperá un momento y volvé a probar.',
  500: 'Ocurrió un error en el servidor. Probá de nuevo más tarde.',
};

function textoPorEstado(status: number): string {
  return (
    TEXTOS_POR_ESTADO[status] ?? (status >= 500 ? TEXTOS_POR_ESTADO[500] : TEXTOS_POR_ESTADO[400])
  );
}

/** Turns every failure into {"error": "<Spanish text>"}, unknown routes included. */
export function registrarManejoDeErrores(app: FastifyInstance): void {
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send({ error: 'No existe ese recurso.' });
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send({ error: err.message });
    }
    const code = (err as FastifyError).code;
    let status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status < 400 || status > 599) status = 500;
    let message = textoPorEstado(status);
    if (
      code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      (err instanceof SyntaxError && status === 400)
    ) {
      message = 'El cuerpo de la solicitud no es un JSON válido.';
    } else if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      message = 'El cuerpo de la solicitud está vacío.';
    } else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      message = 'Tipo de contenido no soportado.';
    } else if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      status = 413;
      message = 'El archivo es demasiado grande.';
    } else if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      status = 400;
      message = 'La solicitud tiene que ser multipart/form-data.';
    }
    if (status >= 500) req.log.error({ err }, 'error no controlado');
    return reply.status(status).send({ error: message });
  });
}

const NOMBRES_DE_TIPO: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  int: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
};

/** Spanish default messages; a message given in a schema wins over these. */
function mensajeEnEspanol(iss: z.core.$ZodRawIssue): string {
  const campo = iss.path && iss.path.length > 0 ? `"${iss.path.join('.')}"` : null;
  const sujeto = campo ? `El campo ${campo}` : 'El valor';
  switch (iss.code) {
    case 'invalid_type':
      if (iss.input === undefined)
        return campo ? `Falta el campo ${campo}.` : 'Falta el cuerpo de la solicitud.';
      return `${sujeto} tiene que ser ${NOMBRES_DE_TIPO[iss.expected] ?? 'de otro tipo'}.`;
    case 'too_small':
      if (iss.origin === 'string')
        return `${sujeto} tiene que tener al menos ${String(iss.minimum)} caracteres.`;
      if (iss.origin === 'array')
        return `${sujeto} tiene que tener al menos ${String(iss.minimum)} elementos.`;
      return `${sujeto} tiene que ser como mínimo ${String(iss.minimum)}.`;
    case 'too_big':
      if (iss.origin === 'string')
        return `${sujeto} puede tener como máximo ${String(iss.maximum)} caracteres.`;
      if (iss.origin === 'array')
        return `${sujeto} puede tener como máximo ${String(iss.maximum)} elementos.`;
      return `${sujeto} tiene que ser como máximo ${String(iss.maximum)}.`;
    case 'invalid_format':
      return `${sujeto} no tiene un formato válido.`;
    case 'invalid_value':
      return `${sujeto} tiene un valor no permitido.`;
    default:
      return `${sujeto} no es válido.`;
  }
}

function validar<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const r = schema.safeParse(value, { error: mensajeEnEspanol });
  if (r.success) return r.data;
  const first = r.error.issues[0];
  throw new HttpError(400, first?.message ?? TEXTOS_POR_ESTADO[400]);
}

/** Validates a JSON body; only the keys of the schema come through (no mass assignment). */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  // An absent body is read as {} so that "missing field" messages name the field.
  return validar(schema, body === undefined || body === null ? {} : body);
}

export function parseQuery<T extends z.ZodType>(schema: T, query: unknown): z.output<T> {
  return validar(schema, query ?? {});
}

export function parseParams<T extends z.ZodType>(schema: T, params: unknown): z.output<T> {
  const r = schema.safeParse(params ?? {});
  // A malformed id in the path is just a resource that does not exist.
  if (!r.success) throw new HttpError(404, 'No existe ese recurso.');
  return r.data;
}
