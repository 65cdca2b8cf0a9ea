import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import type { AppContext } from './context';
import type { Motor } from './db';
import { HttpError } from './http/errors';

export type TipoArchivo = 'pdf' | 'jpeg' | 'png';

const MIME: Record<TipoArchivo, string> = {
  pdf: 'application/pdf',
  jpeg: 'image/jpeg',
  png: 'image/png',
};
const EXTENSION: Record<TipoArchivo, string> = { pdf: 'pdf', jpeg: 'jpg', png: 'png' };
const ETIQUETA: Record<TipoArchivo, string> = { pdf: 'PDF', jpeg: 'JPEG', png: 'PNG' };

/** What the bytes are, whatever name or content type the client gave. */
export function tipoPorContenido(buffer: Buffer): TipoArchivo | null {
  if (buffer.length >= 5 && buffer.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  if (buffer.length >= 3 && buffer[0] === 0xff && buffer[1] === 0xd8 && buffer[2] === 0xff)
    return 'jpeg';
  if (
    buffer.length >= 8 &&
    buffer.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  return null;
}

function listaLegible(tipos: readonly TipoArchivo[]): string {
  const e = tipos.map((t) => ETIQUETA[t]);
  return e.length <= 1 ? (e[0] ?? '') : `${e.slice(0, -1).join(', ')} o ${e[e.length - 1]}`;
}

export function carpetaUploads(ctx: AppContext): string {
  return path.join(ctx.config.dataDir, 'uploads');
}

// Only names this module generated are ever turned into paths.
const NOMBRE_GENERADO =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(pdf|jpg|png)$/;

/** Where the bytes of uploads live: files under DATA_DIR, or a table every instance reads. */
interface Almacen {
  guardar(ctx: AppContext, nombre: string, mime: string, bytes: Buffer): Promise<void>;
  leer(ctx: AppContext, nombre: string): Promise<Buffer | null>;
  borrar(ctx: AppContext, nombre: string): Promise<void>;
}

const enDisco: Almacen = {
  async guardar(ctx, nombre, _mime, bytes) {
    const dir = carpetaUploads(ctx);
    await fs.promises.mkdir(dir, { recursive: true });
    await fs.promises.writeFile(path.join(dir, nombre), bytes, { mode: 0o600, flag: 'wx' });
  },
  async leer(ctx, nombre) {
    try {
      return await fs.promises.readFile(path.join(carpetaUploads(ctx), nombre));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  },
  async borrar(ctx, nombre) {
    await fs.promises.rm(path.join(carpetaUploads(ctx), nombre), { force: true });
  },
};

const enTabla: Almacen = {
  async guardar(ctx, nombre, mime, bytes) {
    await sql`INSERT INTO archivos (nombre, mime, bytes, creado_en)
      VALUES (${nombre}, ${mime}, ${bytes}, ${ctx.now().toISOString()})`.execute(ctx.db);
  },
  async leer(ctx, nombre) {
    const { rows } = await sql<{ bytes: Buffer }>`
      SELECT bytes FROM archivos WHERE nombre = ${nombre}`.execute(ctx.db);
    return rows[0]?.bytes ?? null;
  },
  async borrar(ctx, nombre) {
    await sql`DELETE FROM archivos WHERE nombre = ${nombre}`.execute(ctx.db);
  },
};

const ALMACENES: Record<Motor, Almacen> = { sqlite: enDisco, postgres: enTabla };

/** Stores the bytes under a generated name; refuses content that is not one of the kinds. */
export async function guardarArchivo(
  ctx: AppContext,
  buffer: Buffer,
  tiposPermitidos: readonly TipoArchivo[],
): Promise<{ nombre: string; mime: string }> {
  if (buffer.length === 0) throw new HttpError(400, 'El archivo está vacío.');
  const tipo = tipoPorContenido(buffer);
  if (!tipo || !tiposPermitidos.includes(tipo)) {
    throw new HttpError(400, `El archivo tiene que ser ${listaLegible(tiposPermitidos)}.`);
  }
  const nombre = `${randomUUID()}.${EXTENSION[tipo]}`;
  await ALMACENES[ctx.base.motor].guardar(ctx, nombre, MIME[tipo], buffer);
  return { nombre, mime: MIME[tipo] };
}

/** The stored bytes, or null when the name is not one of ours or the file is gone. */
export async function leerArchivo(ctx: AppContext, nombre: string): Promise<Buffer | null> {
  if (!NOMBRE_GENERADO.test(nombre)) return null;
  return ALMACENES[ctx.base.motor].leer(ctx, nombre);
}

export async function borrarArchivo(ctx: AppContext, nombre: string | null): Promise<void> {
  if (!nombre || !NOMBRE_GENERADO.test(nombre)) return;
  await ALMACENES[ctx.base.motor].borrar(ctx, nombre);
}

export interface EnvioMultipart {
  /** Bytes of the part named by `campoArchivo`. */
  archivo: Buffer;
  /** The text fields, by name (the last value wins). */
  campos: Record<string, string>;
}

/**
 * Reads a multipart request: one file part (by default "archivo") and any text fields.
 * Beyond the size limit the request fails with 413.
 */
export async function leerMultipart(
  req: FastifyRequest,
  campoArchivo = 'archivo',
): Promise<EnvioMultipart> {
  if (!req.isMultipart())
    throw new HttpError(400, 'La solicitud tiene que ser multipart/form-data.');
  const campos: Record<string, string> = {};
  let archivo: Buffer | null = null;
  for await (const part of req.parts({
    limits: { fileSize: req.server.ctx.config.uploadMaxBytes },
  })) {
    if (part.type === 'file') {
      if (part.fieldname === campoArchivo && archivo === null) {
        archivo = await part.toBuffer();
      } else {
        part.file.resume();
      }
    } else if (typeof part.value === 'string') {
      campos[part.fieldname] = part.value;
    }
  }
  if (archivo === null) throw new HttpError(400, `Falta el archivo (campo "${campoArchivo}").`);
  return { archivo, campos };
}
