import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { diaLocal, esDiaValido } from '../busqueda/fechas';
import { avisarDespues } from '../busquedas_guardadas/avisos';
import { normalizar } from '../busqueda/texto';
import type { AppContext } from '../context';
import { escribir } from '../db';
import { HttpError } from '../http/errors';
import { indexarGeo } from './indice_geo';
import type { ParadaJson, SolicitudFila } from './registros';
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

/**
 * Stores a route with its stops and indexes every point of it. Returns the new id and the
 * stops in their order along the way.
 */
export async function crearRuta(
  ctx: AppContext,
  usuarioId: string,
  transportistaId: string,
  r: z.output<typeof cuerpoRuta>,
): Promise<{ id: string; paradas: ParadaJson[] }> {
  noEnElPasado(ctx, r.fecha_viaje, 'La fecha del viaje no puede ser anterior a hoy.');
  if (r.vehiculo_id) {
    const propio = await ctx.db
      .selectFrom('vehiculos')
      .select('id')
      .where('id', '=', r.vehiculo_id)
      .where('usuario_id', '=', usuarioId)
      .executeTakeFirst();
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
  await escribir(ctx, async () => {
    await ctx.db
      .insertInto('rutas')
      .values({
        id,
        usuario_id: usuarioId,
        transportista_id: transportistaId,
        vehiculo_id: r.vehiculo_id ?? null,
        origen_direccion: r.origen_direccion,
        origen_lat: r.origen_lat,
        origen_lng: r.origen_lng,
        destino_direccion: r.destino_direccion,
        destino_lat: r.destino_lat,
        destino_lng: r.destino_lng,
        fecha_viaje: r.fecha_viaje,
        capacidad_disponible_kg: r.capacidad_disponible_kg,
        tipos_mercaderia: JSON.stringify(r.tipos_mercaderia_aceptados),
        estado: RUTA_ACTIVA,
        creado_en: ctx.now().toISOString(),
      })
      .execute();
    if (paradas.length > 0) {
      await ctx.db
        .insertInto('ruta_paradas')
        .values(
          paradas.map((p, pos) => ({
            ruta_id: id,
            posicion: pos,
            orden: p.orden,
            direccion: p.direccion,
            lat: p.lat,
            lng: p.lng,
          })),
        )
        .execute();
    }
    await indexarPuntos(ctx, id, puntos);
    // New rows only; the checks above are about the caller's own vehicle and papers.
  }, []);
  avisarDespues(ctx, { tipo: 'ruta', id, usuarioId, puntos, fecha: r.fecha_viaje });
  return {
    id,
    paradas: paradas.map(({ orden, direccion, lat, lng }) => ({ orden, direccion, lat, lng })),
  };
}

/**
 * Writes the route's points (origin first, destination last) and every pickup/drop-off pair,
 * with their spatial index. A few statements per route, whatever its number of stops.
 */
export async function indexarPuntos(
  ctx: AppContext,
  rutaId: string,
  puntos: readonly { direccion: string; lat: number; lng: number }[],
): Promise<void> {
  if (puntos.length === 0) return;
  const normas = puntos.map((p) => normalizar(p.direccion));
  // Each text once: PostgreSQL refuses to update one row twice in a statement. In one order,
  // so two routes published at once lock shared place names in the same order.
  const direcciones = await ctx.db
    .insertInto('direcciones')
    .values([...new Set(normas)].sort().map((norm) => ({ norm })))
    .onConflict((oc) => oc.column('norm').doUpdateSet((eb) => ({ norm: eb.ref('excluded.norm') })))
    .returning(['id', 'norm'])
    .execute();
  const idDe = new Map(direcciones.map((d) => [d.norm, Number(d.id)]));
  await ctx.db
    .insertInto('ruta_puntos')
    .values(
      puntos.map((p, s) => ({
        ruta_id: rutaId,
        secuencia: s,
        ultimo: s === puntos.length - 1 ? 1 : 0,
        lat: p.lat,
        lng: p.lng,
        direccion_norm: normas[s],
        direccion_id: idDe.get(normas[s]) ?? null,
      })),
    )
    .execute();
  const tramos: { ruta_id: string; o_lat: number; o_lng: number; d_lat: number; d_lng: number }[] =
    [];
  for (let i = 0; i < puntos.length; i++) {
    for (let j = i + 1; j < puntos.length; j++) {
      const a = puntos[i];
      const b = puntos[j];
      tramos.push({ ruta_id: rutaId, o_lat: a.lat, o_lng: a.lng, d_lat: b.lat, d_lng: b.lng });
    }
  }
  if (tramos.length > 0) await ctx.db.insertInto('ruta_tramos').values(tramos).execute();
  await indexarGeo(ctx, rutaId);
}

/** Stores a load request; returns its row as written. */
export async function crearSolicitud(
  ctx: AppContext,
  productorId: string,
  s: z.output<typeof cuerpoSolicitud>,
): Promise<SolicitudFila> {
  noEnElPasado(ctx, s.fecha_deseada, 'La fecha deseada no puede ser anterior a hoy.');
  const id = randomUUID();
  const fila: SolicitudFila = {
    id,
    productor_id: productorId,
    tipo_mercaderia: s.tipo_mercaderia,
    descripcion: s.descripcion,
    cantidad_kg: s.cantidad_kg,
    origen_direccion: s.origen_direccion,
    origen_lat: s.origen_lat,
    origen_lng: s.origen_lng,
    destino_direccion: s.destino_direccion,
    destino_lat: s.destino_lat,
    destino_lng: s.destino_lng,
    fecha_deseada: s.fecha_deseada,
    estado: SOLICITUD_ABIERTA,
  };
  await ctx.db
    .insertInto('solicitudes')
    .values({
      ...fila,
      origen_norm: normalizar(s.origen_direccion),
      destino_norm: normalizar(s.destino_direccion),
      creado_en: ctx.now().toISOString(),
    })
    .execute();
  avisarDespues(ctx, {
    tipo: 'solicitud',
    id,
    usuarioId: productorId,
    origen: { direccion: s.origen_direccion, lat: s.origen_lat, lng: s.origen_lng },
    destino: { direccion: s.destino_direccion, lat: s.destino_lat, lng: s.destino_lng },
    fecha: s.fecha_deseada,
    tipoMercaderia: s.tipo_mercaderia,
  });
  return fila;
}
