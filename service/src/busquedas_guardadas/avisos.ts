import type { FiltrosRutas, FiltrosSolicitudes } from '../busqueda/filtros';
import { rutaCoincide } from '../busqueda/rutas';
import { solicitudCoincide } from '../busqueda/solicitudes';
import { normalizar } from '../busqueda/texto';
import type { AppContext } from '../context';
import { lugarCorto, nombreDe } from '../mercado/perfiles';
import { stmt } from '../mercado/sql';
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

const GEO = `SELECT g.n FROM busquedas_guardadas_geo g JOIN busquedas_guardadas b ON b.n = g.n
  WHERE g.min_olat <= ? AND g.max_olat >= ? AND g.min_olng <= ? AND g.max_olng >= ?
    AND g.min_dlat <= ? AND g.max_dlat >= ? AND g.min_dlng <= ? AND g.max_dlng >= ?
    AND b.tipo = ?
    AND (b.origen_ciudad IS NULL OR instr(?, b.origen_ciudad) > 0)
    AND (b.destino_ciudad IS NULL OR instr(?, b.destino_ciudad) > 0)`;
const TEXTO = `SELECT n FROM busquedas_guardadas WHERE tipo = ? AND con_radio = 0
    AND (origen_ciudad IS NULL OR instr(?, origen_ciudad) > 0)
    AND (destino_ciudad IS NULL OR instr(?, destino_ciudad) > 0)`;

/**
 * Saved searches that may match: a radius box holds a pickup point and another a later drop-off
 * point, and each text end is found in the addresses on its side. Only a first cut — the
 * search itself decides — but it never leaves a match out.
 */
function candidatas(
  ctx: AppContext,
  tipo: TipoBusqueda,
  pares: readonly (readonly [PuntoPublicado, PuntoPublicado])[],
  origenes: string,
  destinos: string,
): Set<number> {
  const out = new Set<number>();
  const geo = stmt(ctx.sqlite, GEO);
  for (const [a, b] of pares) {
    const filas = geo.all(
      a.lat,
      a.lat,
      a.lng,
      a.lng,
      b.lat,
      b.lat,
      b.lng,
      b.lng,
      tipo,
      origenes,
      destinos,
    );
    for (const f of filas as { n: number }[]) out.add(f.n);
  }
  for (const f of stmt(ctx.sqlite, TEXTO).all(tipo, origenes, destinos) as { n: number }[]) {
    out.add(f.n);
  }
  return out;
}

// Normalised addresses of one side, apart: no text searched for holds a line break.
const juntar = (puntos: readonly PuntoPublicado[]) =>
  puntos.map((p) => normalizar(p.direccion)).join('\n');

interface PorDecidir {
  usuario_id: string;
  filtros: string;
}

/** The saved searches that may show the publication, of other active users, oldest first. */
function porDecidir(ctx: AppContext, p: Publicacion): PorDecidir[] {
  let n: Set<number>;
  if (p.tipo === 'ruta') {
    const pares: [PuntoPublicado, PuntoPublicado][] = [];
    for (let i = 0; i < p.puntos.length; i++) {
      for (let j = i + 1; j < p.puntos.length; j++) pares.push([p.puntos[i], p.puntos[j]]);
    }
    n = candidatas(ctx, 'rutas', pares, juntar(p.puntos.slice(0, -1)), juntar(p.puntos.slice(1)));
  } else {
    const par = [[p.origen, p.destino]] as const;
    n = candidatas(ctx, 'solicitudes', par, juntar([p.origen]), juntar([p.destino]));
  }
  if (n.size === 0) return [];
  return stmt(
    ctx.sqlite,
    `SELECT b.usuario_id, b.filtros FROM busquedas_guardadas b JOIN usuarios u ON u.id = b.usuario_id
     WHERE b.n IN (SELECT value FROM json_each(?)) AND b.usuario_id <> ? AND u.activo = 1
     ORDER BY b.n`,
  ).all(JSON.stringify([...n]), p.usuarioId) as PorDecidir[];
}

/** The search itself decides. */
function laMuestra(ctx: AppContext, p: Publicacion, b: PorDecidir): boolean {
  const filtros = JSON.parse(b.filtros) as FiltrosRutas & FiltrosSolicitudes;
  return p.tipo === 'ruta'
    ? rutaCoincide(ctx, b.usuario_id, filtros, p.id)
    : solicitudCoincide(ctx, b.usuario_id, filtros, p.id);
}

/**
 * The users with a saved search that would show this publication, each once (with the first of
 * their searches that does). Publishers are never told of their own publications.
 */
export function interesados(ctx: AppContext, p: Publicacion): string[] {
  const out = new Set<string>();
  for (const b of porDecidir(ctx, p)) {
    if (!out.has(b.usuario_id) && laMuestra(ctx, p, b)) out.add(b.usuario_id);
  }
  return [...out];
}

/** "14/03" from "2026-03-14". */
function diaYMes(fecha: string): string {
  const [, m, d] = fecha.split('-');
  return `${d}/${m}`;
}

function aviso(ctx: AppContext, p: Publicacion) {
  const nombre = nombreDe(ctx, p.usuarioId);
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
  const lista = porDecidir(ctx, p);
  for (let i = 0; i < lista.length; i++) {
    if (i > 0 && i % POR_TANDA === 0) await new Promise((r) => setImmediate(r));
    const b = lista[i];
    if (!usuarios.has(b.usuario_id) && laMuestra(ctx, p, b)) usuarios.add(b.usuario_id);
  }
  if (usuarios.size > 0) {
    notificarATodos(ctx, [...usuarios], { ...aviso(ctx, p), referenciaId: p.id });
  }
  return usuarios.size;
}

const enCurso = new WeakMap<AppContext, Set<Promise<void>>>();

/**
 * Matches the publication once the answer to its author is on its way: a failure here is logged
 * and never undoes or delays the publication.
 */
export function avisarDespues(ctx: AppContext, p: Publicacion): void {
  let tareas = enCurso.get(ctx);
  if (!tareas) {
    tareas = new Set();
    enCurso.set(ctx, tareas);
  }
  const set = tareas;
  const tarea: Promise<void> = new Promise<void>((r) => setImmediate(r))
    .then(() => avisar(ctx, p))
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
