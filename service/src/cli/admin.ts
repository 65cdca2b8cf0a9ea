import path from 'node:path';

import { loadServiceConfig } from '../config';
import type { AppContext } from '../context';
import { crearContexto } from '../context';
import { revisarDocumento } from '../documentos/revision';
import { HttpError } from '../http/errors';
import { activarSuscripcion } from '../suscripciones/activar';
import { normalizarEmail } from '../usuarios/json';
import { listarUsuarios } from '../usuarios/listado';

const AYUDA = `Comandos de operadores de Tramonda (npm run service:admin -- <comando>):

  usuarios [texto]                      lista los usuarios (filtra por nombre o email)
  documentos                            lista los documentos pendientes de revisión
  aprobar <documento_id>                aprueba un documento
  rechazar <documento_id> <motivo...>   rechaza un documento con un motivo
  planes                                lista los planes de suscripción
  suscribir <email> [plan] [períodos]   activa una suscripción (plan "mensual", 1 período por defecto)
  ayuda                                 muestra esta ayuda

La base de datos es la de DATABASE_URL (PostgreSQL) o, sin ella, la de DATA_DIR (por defecto .data en la raíz del repositorio).`;

function tabla(filas: Record<string, unknown>[], columnas: string[]): string {
  if (filas.length === 0) return '(ninguno)';
  const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const anchos = columnas.map((c) => Math.max(c.length, ...filas.map((f) => texto(f[c]).length)));
  const linea = (vals: string[]) =>
    vals
      .map((v, i) => v.padEnd(anchos[i]))
      .join('  ')
      .trimEnd();
  return [
    linea(columnas),
    linea(anchos.map((a) => '-'.repeat(a))),
    ...filas.map((f) => linea(columnas.map((c) => texto(f[c])))),
  ].join('\n');
}

async function idPorEmail(ctx: AppContext, email: string): Promise<string> {
  const u = await ctx.db
    .selectFrom('usuarios')
    .select('id')
    .where('email', '=', normalizarEmail(email))
    .executeTakeFirst();
  if (!u) throw new HttpError(404, `No existe un usuario con el email ${email}.`);
  return u.id;
}

/** Runs one command; returns the text to print. */
export async function ejecutar(ctx: AppContext, args: string[]): Promise<string> {
  const [comando, ...resto] = args;
  switch (comando) {
    case 'usuarios': {
      const r = await listarUsuarios(ctx, { buscar: resto.join(' '), limite: 500, offset: 0 });
      return tabla(
        r.items.map((u) => ({ ...u, transportista: u.perfil_transportista_id ? 'sí' : 'no' })),
        ['id', 'tipo', 'nombre', 'email', 'transportista', 'creado_en'],
      );
    }
    case 'documentos': {
      const filas = await ctx.db
        .selectFrom('documentos as d')
        .innerJoin('usuarios as u', 'u.id', 'd.usuario_id')
        .select(['d.id', 'd.tipo', 'u.email', 'd.creado_en'])
        .where('d.estado', '=', 'pendiente')
        .orderBy('d.n')
        .execute();
      return tabla(filas, ['id', 'tipo', 'email', 'creado_en']);
    }
    case 'aprobar': {
      if (!resto[0]) throw new HttpError(400, 'Uso: aprobar <documento_id>');
      await revisarDocumento(ctx, resto[0], 'aprobado', null);
      return `Documento ${resto[0]} aprobado.`;
    }
    case 'rechazar': {
      const motivo = resto.slice(1).join(' ').trim();
      if (!resto[0] || !motivo)
        throw new HttpError(400, 'Uso: rechazar <documento_id> <motivo...>');
      await revisarDocumento(ctx, resto[0], 'rechazado', motivo);
      return `Documento ${resto[0]} rechazado: ${motivo}`;
    }
    case 'planes': {
      const planes = await ctx.db.selectFrom('planes').selectAll().orderBy('orden').execute();
      return tabla(planes as unknown as Record<string, unknown>[], [
        'id',
        'nombre',
        'precio_mensual',
        'moneda',
        'meses',
        'contactos_incluidos',
      ]);
    }
    case 'suscribir': {
      const [email, plan = 'mensual', periodos = '1'] = resto;
      if (!email) throw new HttpError(400, 'Uso: suscribir <email> [plan] [períodos]');
      const n = Number(periodos);
      const s = await activarSuscripcion(ctx, await idPorEmail(ctx, email), plan, n);
      return `Suscripción ${s.plan_nombre} activa para ${email} desde ${s.desde} hasta ${s.vence}.`;
    }
    case undefined:
    case 'ayuda':
    case '--help':
    case '-h':
      return AYUDA;
    default:
      throw new HttpError(400, `Comando desconocido: ${comando}\n\n${AYUDA}`);
  }
}

async function main(): Promise<void> {
  const config = loadServiceConfig(process.env);
  const ctx = await crearContexto(config, { archivoDb: path.join(config.dataDir, 'tramonda.db') });
  try {
    process.stdout.write((await ejecutar(ctx, process.argv.slice(2))) + '\n');
  } catch (e) {
    process.stderr.write(
      (e instanceof HttpError ? e.message : e instanceof Error ? e.stack : String(e)) + '\n',
    );
    process.exitCode = 1;
  } finally {
    await ctx.base.cerrar();
  }
}

if (require.main === module) void main();
