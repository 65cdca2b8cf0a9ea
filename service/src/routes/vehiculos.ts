import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { requireUser } from '../http/auth';
import { parseBody } from '../http/errors';
import { requirePerfilTransportista } from '../mercado/perfiles';
import { type VehiculoFila, vehiculoJson } from '../mercado/registros';
import { stmt } from '../mercado/sql';
import type { RoutesModule } from './tipos';
import { siPresente } from '../mercado/validacion';

const opcional = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((t) => (t ?? '').trim());

const cuerpoVehiculo = z.object({
  patente: z
    .string(siPresente('La patente tiene que ser un texto.'))
    .trim()
    .min(1, 'Patente no puede estar vacío.')
    .max(20, 'La patente es demasiado larga.'),
  capacidad_kg: z
    .number(siPresente('La capacidad tiene que ser un número.'))
    .positive('La capacidad tiene que ser mayor a cero.')
    .max(1e7, 'La capacidad es demasiado grande.'),
  marca: opcional(60),
  modelo: opcional(60),
  tipo_vehiculo: opcional(40),
});

const COLUMNAS = 'id, patente, marca, modelo, tipo_vehiculo, capacidad_kg';

export const rutasVehiculos: RoutesModule = (app, ctx) => {
  app.get('/transportistas/vehiculos', async (req) => {
    const u = await requireUser(req);
    requirePerfilTransportista(ctx, u.id);
    const filas = stmt(
      ctx.sqlite,
      `SELECT ${COLUMNAS} FROM vehiculos WHERE usuario_id = ? ORDER BY creado_en, id`,
    ).all(u.id) as VehiculoFila[];
    return filas.map(vehiculoJson);
  });

  app.post('/transportistas/vehiculos', async (req, reply) => {
    const u = await requireUser(req);
    requirePerfilTransportista(ctx, u.id);
    const v = parseBody(cuerpoVehiculo, req.body);
    const id = randomUUID();
    stmt(
      ctx.sqlite,
      `INSERT INTO vehiculos (id, usuario_id, patente, marca, modelo, tipo_vehiculo, capacidad_kg, creado_en)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      u.id,
      v.patente.toUpperCase(),
      v.marca,
      v.modelo,
      v.tipo_vehiculo,
      v.capacidad_kg,
      ctx.now().toISOString(),
    );
    const fila = stmt(ctx.sqlite, `SELECT ${COLUMNAS} FROM vehiculos WHERE id = ?`).get(
      id,
    ) as VehiculoFila;
    return reply.status(201).send(vehiculoJson(fila));
  });
};
