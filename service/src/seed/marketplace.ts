import { randomUUID } from 'node:crypto';

import { diaLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { TIPOS_DOCUMENTO } from '../documentos/tipos';
import { crearRuta, crearSolicitud, cuerpoRuta, cuerpoSolicitud } from '../mercado/publicar';
import { crearVehiculo } from '../mercado/vehiculos';
import { guardarArchivo } from '../uploads';
import type { UsuariosDemo } from './index';

// A living demo marketplace around the grain belt: the demo carrier's papers, truck and
// routes; the demo producer's load requests; one conversation between them.

type Lugar = readonly [string, number, number];
const L = {
  rosario: ['Rosario, Santa Fe', -32.9442, -60.6505],
  cordoba: ['Córdoba, Córdoba', -31.4201, -64.1888],
  marcosJuarez: ['Marcos Juárez, Córdoba', -32.6978, -62.1067],
  villaMaria: ['Villa María, Córdoba', -32.4075, -63.2402],
  pergamino: ['Pergamino, Buenos Aires', -33.8895, -60.5736],
  sanNicolas: ['San Nicolás de los Arroyos, Buenos Aires', -33.3342, -60.2108],
  venado: ['Venado Tuerto, Santa Fe', -33.7456, -61.9688],
  trenque: ['Trenque Lauquen, Buenos Aires', -35.9706, -62.7333],
  bahia: ['Bahía Blanca, Buenos Aires', -38.7183, -62.2663],
  junin: ['Junín, Buenos Aires', -34.5947, -60.9456],
  olavarria: ['Olavarría, Buenos Aires', -36.8927, -60.3225],
  quequen: ['Quequén, Buenos Aires', -38.5594, -58.7068],
  rioCuarto: ['Río Cuarto, Córdoba', -33.1232, -64.3493],
  casilda: ['Casilda, Santa Fe', -33.0442, -61.1681],
} as const satisfies Record<string, Lugar>;

// A 1×1 PNG stands in for the scanned papers.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const punto = (prefijo: 'origen' | 'destino', l: Lugar) => ({
  [`${prefijo}_direccion`]: l[0],
  [`${prefijo}_lat`]: l[1],
  [`${prefijo}_lng`]: l[2],
});

export async function seedMarketplace(ctx: AppContext, usuarios: UsuariosDemo): Promise<void> {
  const ahora = ctx.now();
  const enDias = (n: number) => diaLocal(new Date(ahora.getTime() + n * 86_400_000));
  const carrier = usuarios.transportista;
  const productor = usuarios.productor;
  if (!carrier.perfilTransportistaId) return;

  const papeles = [];
  for (const tipo of TIPOS_DOCUMENTO) {
    const f = await guardarArchivo(ctx, PNG, ['png']);
    papeles.push({
      id: randomUUID(),
      usuario_id: carrier.id,
      tipo,
      archivo: f.nombre,
      mime: f.mime,
      estado: 'aprobado',
      revisado_por: usuarios.admin.id,
      revisado_en: ahora.toISOString(),
      creado_en: ahora.toISOString(),
    });
  }
  await ctx.db.insertInto('documentos').values(papeles).execute();

  const { id: vehiculo } = await crearVehiculo(ctx, carrier.id, {
    patente: 'AB123CD',
    marca: 'Iveco',
    modelo: 'Stralis',
    tipo_vehiculo: 'semirremolque',
    capacidad_kg: 28000,
  });

  const rutas: [Lugar, Lugar, Lugar[], number, number, string[]][] = [
    [L.rosario, L.cordoba, [L.marcosJuarez, L.villaMaria], 3, 12000, ['granos', 'otros']],
    [L.pergamino, L.rosario, [L.sanNicolas], 6, 28000, ['granos']],
    [L.venado, L.bahia, [L.trenque], 10, 20000, ['granos', 'hortalizas']],
    [L.junin, L.quequen, [L.olavarria], 15, 25000, ['granos']],
    [L.cordoba, L.rosario, [], 20, 18000, ['granos', 'frutas', 'hortalizas', 'otros']],
  ];
  const ids: string[] = [];
  for (const [o, d, paradas, dias, kg, tipos] of rutas) {
    const body = cuerpoRuta.parse({
      ...punto('origen', o),
      ...punto('destino', d),
      fecha_viaje: enDias(dias),
      capacidad_disponible_kg: kg,
      vehiculo_id: vehiculo,
      tipos_mercaderia_aceptados: tipos,
      paradas: paradas.map((p, i) => ({ orden: i + 1, direccion: p[0], lat: p[1], lng: p[2] })),
    });
    ids.push((await crearRuta(ctx, carrier.id, carrier.perfilTransportistaId, body)).id);
  }

  const cargas: [Lugar, Lugar, string, number, number, string | null][] = [
    [L.venado, L.rosario, 'granos', 30000, 5, 'Soja a granel, campo con buen acceso.'],
    [L.pergamino, L.sanNicolas, 'granos', 28000, 7, 'Maíz para el puerto.'],
    [L.casilda, L.rosario, 'granos', 25000, 9, null],
    [L.villaMaria, L.cordoba, 'otros', 15000, 12, 'Maní en bolsones.'],
    [L.rioCuarto, L.bahia, 'granos', 30000, 14, 'Trigo, carga en planta de acopio.'],
  ];
  for (const [o, d, tipo, kg, dias, descripcion] of cargas) {
    const body = cuerpoSolicitud.parse({
      tipo_mercaderia: tipo,
      cantidad_kg: kg,
      ...punto('origen', o),
      ...punto('destino', d),
      fecha_deseada: enDias(dias),
      descripcion,
    });
    await crearSolicitud(ctx, productor.id, body);
  }

  // The producer already asked about the first route.
  const conv = randomUUID();
  const hace = (min: number) => new Date(ahora.getTime() - min * 60_000).toISOString();
  await ctx.db
    .insertInto('conversaciones')
    .values({
      id: conv,
      ruta_id: ids[0],
      solicitud_id: null,
      productor_id: productor.id,
      transportista_id: carrier.id,
      creado_por: productor.id,
      creado_en: hace(90),
      actividad_en: hace(30),
    })
    .execute();
  await ctx.db
    .insertInto('mensajes')
    .values([
      {
        id: randomUUID(),
        conversacion_id: conv,
        emisor_id: productor.id,
        contenido: 'Hola Carlos, ¿te queda lugar para 10 toneladas de soja?',
        leido: 1,
        creado_en: hace(90),
      },
      {
        id: randomUUID(),
        conversacion_id: conv,
        emisor_id: carrier.id,
        contenido: 'Hola Juan, sí. Paso por Marcos Juárez, ¿te sirve cargar ahí?',
        leido: 0,
        creado_en: hace(30),
      },
    ])
    .execute();
}
