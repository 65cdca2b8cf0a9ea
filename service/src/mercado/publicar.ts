import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { diaLocal, esDiaValido } from '../busqueda/fechas';
import { avisarDespues } from '../busquedas_guardadas/avisos';
import { normalizar } from '../busqueda/texto';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { stmt } from './sql';
import { RUTA_ACTIVA, SOLICITUD_ABIERTA, TIPOS_MERCADERIA } from './tipos';
import { siPresente } from './validacion';

const direccion = (campo: string) =>
  z
    .string(siPresente(`${campo} tiene que ser un texto.`))
    .trim()
    .min(1, `${campo} no puede estar vacío.`)
    .max(300, `${campo} es demasiado largo.`);
const lat = (campo: string) =>
  z
    .number(siPresente(`La latitud de ${campo} tiene que ser un número.`))
    .min(-90)
    .max(90);
const lng = (campo: string) =>
  z
    .number(siPresente(`La longitud de ${campo} tiene que ser un número.`))
    .min(-180)
    .max(180);
const dia = (campo: string) =>
  z
    .string(siPresente(`${campo} tiene que ser una fecha yyyy-MM-dd.`))
    .refine(esDiaValido, `${campo} tiene que ser una fecha yyyy-MM-dd.`);
const tipoMercaderia = z.enum(TIPOS_MERCADERIA, siPresente('El tipo de mercadería no es válido.'));

// Where a route or a load goes from and to: the same fields and texts for both.
const extremos = {
  origen_direccion: direccion('El origen'),
  origen_lat: lat('origen'),
  origen_lng: lng('origen'),
  destino_direccion: direccion('El destino'),
  destino_lat: lat('destino'),
  destino_lng: lng('destino'),
};

export const cuerpoRuta = z.object({
  ...extremos,
  fecha_viaje: dia('La fecha del viaje'),
  capacidad_disponible_kg: z
    .number(siPresente('La capacidad tiene que ser un número.'))
    .positive('La capacidad disponible tiene que ser mayor a cero.')
    .max(1e7, 'La capacidad disponible es demasiado grande.'),
  vehiculo_id: z.string().max(100).nullish(),
  tipos_mercaderia_aceptados: z
    .array(tipoMercaderia)
    .nullish()
    .transform((t) => [...new Set(t ?? [])]),
  paradas: z
    .array(
      z.object({
        orden: z.number().int('El orden de una parada tiene que ser un entero.').min(0),
        direccion: direccion('La dirección de la parada'),
        lat: lat('la parada'),
        lng: lng('la parada'),
      }),
    )
    .max(50, 'Una ruta puede tener como máximo 50 paradas.')
    .nullish()
    .transform((p) => p ?? []),
});

export const cuerpoSolicitud = z.object({
  tipo_mercaderia: tipoMercaderia,
  cantidad_kg: z
    .number(siPresente('La cantidad tiene que ser un número.'))
    .positive('La cantidad tiene que ser mayor a cero.')
    .max(1e7, 'La cantidad es demasiado grande.'),
  ...extremos,
  fecha_deseada: dia('La fecha deseada'),
  descripcion: z
    .string()
    .max(1000, 'La descripción es demasiado larga.')
    .nullish()
    .transform((d) => (d && d.trim() !== '' ? d.trim() : null)),
});

function noEnElPasado(ctx: AppContext, dia: string, mensaje: string): void {
  if (dia < diaLocal(ctx.now())) throw new HttpError(400, mensaje);
}

/** Stores a route with its stops and indexes every point of it. Returns the new id. */
export function crearRuta(
  ctx: AppContext,
  usuarioId: string,
  transportistaId: string,
  r: z.output<typeof cuerpoRuta>,
): string {
  noEnElPasado(ctx, r.fecha_viaje, 'La fecha del viaje no puede ser anterior a hoy.');
  if (r.vehiculo_id) {
    const propio = stmt(ctx.sqlite, 'SELECT 1 FROM vehiculos WHERE id = ? AND usuario_id = ?').get(
      r.vehiculo_id,
      usuarioId,
    );
    if (!propio) throw new HttpError(400, 'Ese vehículo no es tuyo o no existe.');
  }
  // Stops in their order along the way; the numbers are kept as sent.
  const paradas = r.paradas
    .map((p, i) => ({ ...p, i }))
    .sort((a, b) => a.orden - b.orden || a.i - b.i);
  const id = randomUUID();
  const puntos = [
    { direccion: r.origen_direccion, lat: r.origen_lat, lng: r.origen_lng },
    ...paradas,
    { direccion: r.destino_direccion, lat: r.destino_lat, lng: r.destino_lng },
  ];
  ctx.sqlite.transaction(() => {
    stmt(
      ctx.sqlite,
      `INSERT INTO rutas (id, usuario_id, transportista_id, vehiculo_id, origen_direccion, origen_lat,
         origen_lng, destino_direccion, destino_lat, destino_lng, fecha_viaje, capacidad_disponible_kg,
         tipos_mercaderia, estado, creado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      usuarioId,
      transportistaId,
      r.vehiculo_id ?? null,
      r.origen_direccion,
      r.origen_lat,
      r.origen_lng,
      r.destino_direccion,
      r.destino_lat,
      r.destino_lng,
      r.fecha_viaje,
      r.capacidad_disponible_kg,
      JSON.stringify(r.tipos_mercaderia_aceptados),
      RUTA_ACTIVA,
      ctx.now().toISOString(),
    );
    const parada = stmt(
      ctx.sqlite,
      'INSERT INTO ruta_paradas (ruta_id, posicion, orden, direccion, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
    );
    paradas.forEach((p, pos) => parada.run(id, pos, p.orden, p.direccion, p.lat, p.lng));
    indexarPuntos(ctx, id, puntos);
  })();
  avisarDespues(ctx, { tipo: 'ruta', id, usuarioId, puntos, fecha: r.fecha_viaje });
  return id;
}

/**
 * Writes the route's points (origin first, destination last) and every pickup/drop-off pair,
 * with their R*Tree entries.
 */
export function indexarPuntos(
  ctx: AppContext,
  rutaId: string,
  puntos: readonly { direccion: string; lat: number; lng: number }[],
): void {
  const punto = stmt(
    ctx.sqlite,
    `INSERT INTO ruta_puntos (ruta_id, secuencia, ultimo, lat, lng, direccion_norm, direccion_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const direccion = stmt(
    ctx.sqlite,
    `INSERT INTO direcciones (norm) VALUES (?)
     ON CONFLICT (norm) DO UPDATE SET norm = excluded.norm RETURNING id`,
  );
  const geo = stmt(
    ctx.sqlite,
    'INSERT INTO ruta_puntos_geo (id, min_lat, max_lat, min_lng, max_lng) VALUES (?, ?, ?, ?, ?)',
  );
  puntos.forEach((p, s) => {
    const norm = normalizar(p.direccion);
    const { id: direccionId } = direccion.get(norm) as { id: number };
    const { lastInsertRowid } = punto.run(
      rutaId,
      s,
      s === puntos.length - 1 ? 1 : 0,
      p.lat,
      p.lng,
      norm,
      direccionId,
    );
    geo.run(lastInsertRowid, p.lat, p.lat, p.lng, p.lng);
  });
  const tramo = stmt(
    ctx.sqlite,
    'INSERT INTO ruta_tramos (ruta_id, o_lat, o_lng, d_lat, d_lng) VALUES (?, ?, ?, ?, ?)',
  );
  const tramoGeo = stmt(
    ctx.sqlite,
    `INSERT INTO ruta_tramos_geo (id, min_olat, max_olat, min_olng, max_olng, min_dlat, max_dlat, min_dlng, max_dlng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < puntos.length; i++) {
    for (let j = i + 1; j < puntos.length; j++) {
      const a = puntos[i];
      const b = puntos[j];
      const { lastInsertRowid } = tramo.run(rutaId, a.lat, a.lng, b.lat, b.lng);
      tramoGeo.run(lastInsertRowid, a.lat, a.lat, a.lng, a.lng, b.lat, b.lat, b.lng, b.lng);
    }
  }
}

export function crearSolicitud(
  ctx: AppContext,
  productorId: string,
  s: z.output<typeof cuerpoSolicitud>,
): string {
  noEnElPasado(ctx, s.fecha_deseada, 'La fecha deseada no puede ser anterior a hoy.');
  const id = randomUUID();
  stmt(
    ctx.sqlite,
    `INSERT INTO solicitudes (id, productor_id, tipo_mercaderia, descripcion, cantidad_kg,
       origen_direccion, origen_lat, origen_lng, destino_direccion, destino_lat, destino_lng,
       origen_norm, destino_norm, fecha_deseada, estado, creado_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    productorId,
    s.tipo_mercaderia,
    s.descripcion,
    s.cantidad_kg,
    s.origen_direccion,
    s.origen_lat,
    s.origen_lng,
    s.destino_direccion,
    s.destino_lat,
    s.destino_lng,
    normalizar(s.origen_direccion),
    normalizar(s.destino_direccion),
    s.fecha_deseada,
    SOLICITUD_ABIERTA,
    ctx.now().toISOString(),
  );
  avisarDespues(ctx, {
    tipo: 'solicitud',
    id,
    usuarioId: productorId,
    origen: { direccion: s.origen_direccion, lat: s.origen_lat, lng: s.origen_lng },
    destino: { direccion: s.destino_direccion, lat: s.destino_lat, lng: s.destino_lng },
    fecha: s.fecha_deseada,
    tipoMercaderia: s.tipo_mercaderia,
  });
  return id;
}
