import type { AppContext } from '../context';
import { cargarSolicitudes } from '../mercado/registros';
import { stmt } from '../mercado/sql';
import { SOLICITUD_ABIERTA } from '../mercado/tipos';
import { extremo } from './extremos';
import { diaLocal } from './fechas';
import type { Extremo, FiltrosSolicitudes } from './filtros';
import { cajaAlrededor } from './geo';
import type { Pagina } from './rutas';

type Param = string | number;

function condicion(lado: 'origen' | 'destino', e: Extremo, conds: string[], params: Param[]): void {
  if (!e) return;
  if (e.tipo === 'texto') {
    conds.push(`s.${lado}_norm LIKE ? ESCAPE '\\'`);
    params.push(e.patron);
    return;
  }
  const c = cajaAlrededor(e.lat, e.lng, e.radioKm);
  conds.push(
    `s.${lado}_lat BETWEEN ? AND ? AND s.${lado}_lng BETWEEN ? AND ?`,
    `distancia_km(s.${lado}_lat, s.${lado}_lng, ?, ?) <= ?`,
  );
  params.push(c.minLat, c.maxLat, c.minLng, c.maxLng, e.lat, e.lng, e.radioKm);
}

/** One page of open, future load requests of other users, soonest first, then by id. */
export function buscarSolicitudes(
  ctx: AppContext,
  usuarioId: string,
  f: FiltrosSolicitudes,
): Pagina {
  const conds = ['s.estado = ?', 's.fecha_deseada >= ?', 's.productor_id <> ?', 'u.activo = 1'];
  const params: Param[] = [SOLICITUD_ABIERTA, diaLocal(ctx.now()), usuarioId];
  condicion('origen', extremo(f.origen, f.origen_lat, f.origen_lng, f.radio_km), conds, params);
  condicion('destino', extremo(f.destino, f.destino_lat, f.destino_lng, f.radio_km), conds, params);
  const texto = `SELECT s.id FROM solicitudes s JOIN usuarios u ON u.id = s.productor_id
    WHERE ${conds.join(' AND ')} ORDER BY s.fecha_deseada, s.id LIMIT ? OFFSET ?`;
  params.push(f.limite + 1, f.offset);
  const ids = (stmt(ctx.sqlite, texto).all(...params) as { id: string }[]).map((r) => r.id);
  return { items: cargarSolicitudes(ctx, ids.slice(0, f.limite)), hay_mas: ids.length > f.limite };
}
