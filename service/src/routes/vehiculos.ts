import { z } from 'zod';

import { requireUser } from '../http/auth';
import { parseBody } from '../http/errors';
import { requirePerfilTransportista } from '../mercado/perfiles';
import { vehiculoJson } from '../mercado/registros';
import { crearVehiculo, vehiculosDe } from '../mercado/vehiculos';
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

export const rutasVehiculos: RoutesModule = (app, ctx) => {
  app.get('/transportistas/vehiculos', async (req) => {
    const u = await requireUser(req);
    await requirePerfilTransportista(ctx, u.id);
    return (await vehiculosDe(ctx, u.id)).map(vehiculoJson);
  });

  app.post('/transportistas/vehiculos', async (req, reply) => {
    const u = await requireUser(req);
    await requirePerfilTransportista(ctx, u.id);
    const v = parseBody(cuerpoVehiculo, req.body);
    const fila = await crearVehiculo(ctx, u.id, { ...v, patente: v.patente.toUpperCase() });
    return reply.status(201).send(vehiculoJson(fila));
  });
};
