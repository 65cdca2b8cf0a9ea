import { type Expression, type RawBuilder, sql } from 'kysely';

import type { FiltrosRutas, FiltrosSolicitudes } from '../busqueda/filtros';
import { rutaCoincide } from '../busqueda/rutas';
import { solicitudCoincide } from '../busqueda/solicitudes';
import { normalizar } from '../busqueda/texto';
import type { AppContext } from '../context';
import type { Motor } from '../db';
import { lugarCorto, nombreDe } from '../mercado/perfiles';
import { notificarATodos } from '../notificaciones/notificar';
import type { TipoBusqueda } from './registro';

export interface PuntoPublicado {
  readonly direccion: string;
  readonly lat: number;
  readonly lng: number;
}

/** A publication just stored: a route with its points in order, or a load request. */
export type Publicacion =
  | {
      readonly tipo: 'ruta';
      readonly id: string;
      readonly usuarioId: string;
      /** Origin, stops, destination. */
      readonly puntos: readonly PuntoPublicado[];
      readonly fecha: string;
    }
  | {
      readonly tipo: 'solicitud';
      readonly id: string;
      readonly usuarioId: string;
      readonly origen: PuntoPublicado;
      readonly destino: PuntoPublicado;
      readonly fecha: string;
      readonly tipoMercaderia: string;
    };

/** `texto` holds `parte`: SQLite and PostgreSQL name the same function differently. */
const CONTIENE: Record<Motor, (texto: string, parte: Expression<unknown>) => RawBuilder<unknown>> =
  {
    sqlite: (texto, parte) => sql`instr(${texto}, ${parte}) > 0`,
    postgres: (texto, parte) => sql`strpos(${texto}, ${parte}) > 0`,
  };

const real = (x: number) => sql`CAST(${x} AS DOUBLE PRECISION)`;

// Normalised addresses of one side, apart: no text searched for holds a line break.
const juntar = (puntos: readonly PuntoPublicado[]) =>
  puntos.map((p) => normalizar(p.direccion)).join('\n');

interface PorDecidir {
  usuario_id: string;
  filtros: string;
}

/**
 * The saved searches of other active users that may show the publication, oldest first: a
 * radius box holds a pickup point and another a later drop-off point (or the search has no
 * radius), and each text end is found in the addresses on its side. Only a first cut — the
 * search itself decides — but it never leaves a match out. One query for all the pairs.
 */
async function porDecidir(ctx: AppContext, p: Publicacion): Promise<PorDecidir[]> {
  const pares: [PuntoPublicado, PuntoPublicado][] = [];
  let tipo: TipoBusqueda;
  let origenes: string;
  let destinos: string;
  if (p.tipo === 'ruta') {
    for (let i = 0; i < p.puntos.length; i++) {
      for (let j = i + 1; j < p.puntos.length; j++) pares.push([p.puntos[i], p.puntos[j]]);
    }
    tipo = 'rutas';
    origenes = juntar(p.puntos.slice(0, -1));
    destinos = juntar(p.puntos.slice(1));
  } else {
    pares.push([p.origen, p.destino]);
    tipo = 'solicitudes';
    origenes = juntar([p.origen]);
    destinos = juntar([p.destino]);
  }
  if (pares.length === 0) return [];
  const contiene = CONTIENE[ctx.base.motor];
  const textos = (t: 'b' | 't') => sql`
    (${sql.ref(`${t}.origen_ciudad`)} IS NULL OR ${contiene(origenes, sql.ref(`${t}.origen_ciudad`))})
    AND (${sql.ref(`${t}.destino_ciudad`)} IS NULL OR ${contiene(destinos, sql.ref(`${t}.destino_ciudad`))})`;
  const { rows } = await sql<PorDecidir>`
    WITH pares (olat, olng, dlat, dlng) AS (
      VALUES ${sql.join(pares.map(([a, b]) => sql`(${real(a.lat)}, ${real(a.lng)}, ${real(b.lat)}, ${real(b.lng)})`))}
    )
    SELECT b.usuario_id, b.filtros FROM busquedas_guardadas b JOIN usuarios u ON u.id = b.usuario_id
    WHERE b.n IN (
        SELECT g.n FROM pares q JOIN busquedas_guardadas_geo g
          ON g.min_olat <= q.olat AND g.max_olat >= q.olat AND g.min_olng <= q.olng AND g.max_olng >= q.olng
          AND g.min_dlat <= q.dlat AND g.max_dlat >= q.dlat AND g.min_dlng <= q.dlng AND g.max_dlng >= q.dlng
        UNION
        SELECT t.n FROM busquedas_guardadas t WHERE t.tipo = ${tipo} AND t.con_radio = 0
          AND ${textos('t')})
      AND b.tipo = ${tipo} AND ${textos('b')}
      AND b.usuario_id <> ${p.usuarioId} AND u.activo = 1
    ORDER BY b.n`.execute(ctx.db);
  return rows;
}

/** The search itself decides. */
async function laMuestra(ctx: AppContext, p: Publicacion, b: PorDecidir): Promise<boolean> {
  const filtros = JSON.parse(b.filtros) as FiltrosRutas & FiltrosSolicitudes;
  return p.tipo === 'ruta'
    ? await rutaCoincide(ctx, b.usuario_id, filtros, p.id)
    : await solicitudCoincide(ctx, b.usuario_id, filtros, p.id);
}

/**
 * The users with a saved search that would show this publication, each once (with the first of
 * their searches that does). Publishers are never told of their own publications.
 */
export async function interesados(ctx: AppContext, p: Publicacion): Promise<string[]> {
  const out = new Set<string>();
  for (const b of await porDecidir(ctx, p)) {
    if (!out.has(b.usuario_id) && (await laMuestra(ctx, p, b))) out.add(b.usuario_id);
  }
  return [...out];
}

/** "14/03" from "2026-03-14". */
function diaYMes(fecha: string): string {
  const [, m, d] = fecha.split('-');
  return `${d}/${m}`;
}

async function aviso(ctx: AppContext, p: Publicacion) {
  const nombre = await nombreDe(ctx, p.usuarioId);
  if (p.tipo === 'ruta') {
    const o = p.puntos[0];
    const d = p.puntos[p.puntos.length - 1];
    return {
      tipo: 'busqueda_ruta' as const,
      titulo: 'Un viaje para tu búsqueda',
      cuerpo: `${nombre} publicó un viaje ${lugarCorto(o.direccion)} → ${lugarCorto(d.direccion)} para el ${diaYMes(p.fecha)}.`,
    };
  }
  return {
    tipo: 'busqueda_solicitud' as const,
    titulo: 'Una carga para tu búsqueda',
    cuerpo: `${nombre} publicó una carga de ${p.tipoMercaderia} ${lugarCorto(p.origen.direccion)} → ${lugarCorto(p.destino.direccion)} para el ${diaYMes(p.fecha)}.`,
  };
}

/** Searches decided between two turns of the event loop: other requests go on meanwhile. */
const POR_TANDA = 100;

/** Tells every interested user of the publication: a notification (and a push) each. */
export async function avisar(ctx: AppContext, p: Publicacion): Promise<number> {
  const usuarios = new Set<string>();
  const lista = await porDecidir(ctx, p);
  for (let i = 0; i < lista.length; i++) {
    if (i > 0 && i % POR_TANDA === 0) await new Promise((r) => setImmediate(r));
    const b = lista[i];
    if (!usuarios.has(b.usuario_id) && (await laMuestra(ctx, p, b))) usuarios.add(b.usuario_id);
  }
  if (usuarios.size > 0) {
    await notificarATodos(ctx, [...usuarios], { ...(await aviso(ctx, p)), referenciaId: p.id });
  }
  return usuarios.size;
}

const enCurso = new WeakMap<AppContext, Set<Promise<void>>>();

/**
 * Matches the publication once the answer to its author is on its way: a failure here is logged
 * and never undoes or delays the publication. It runs outside any open transaction, which may
 * have ended by then.
 */
export function avisarDespues(ctx: AppContext, p: Publicacion): void {
  let tareas = enCurso.get(ctx);
  if (!tareas) {
    tareas = new Set();
    enCurso.set(ctx, tareas);
  }
  const set = tareas;
  const tarea: Promise<void> = ctx.base
    .fuera(() => new Promise<void>((r) => setImmediate(r)).then(() => avisar(ctx, p)))
    .then(
      () => undefined,
      (e: unknown) => {
        process.stderr.write(
          `No se pudo avisar a las búsquedas guardadas (${p.tipo} ${p.id}): ${e instanceof Error ? e.message : String(e)}\n`,
        );
      },
    )
    .finally(() => set.delete(tarea));
  set.add(tarea);
}

/** Resolves when every pending match has ended (tests, the benchmark, shut-down). */
export async function avisosPendientes(ctx: AppContext): Promise<void> {
  const tareas = enCurso.get(ctx);
  while (tareas && tareas.size > 0) await Promise.all([...tareas]);
}
