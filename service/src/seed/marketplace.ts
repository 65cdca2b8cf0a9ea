import { randomUUID } from 'node:crypto';

import { diaLocal } from '../busqueda/fechas';
import type { AppContext } from '../context';
import { TIPOS_DOCUMENTO } from '../documentos/tipos';
import { crearRuta, crearSolicitud, cuerpoRuta, cuerpoSolicitud } from '../mercado/publicar';
import { stmt } from '../mercado/sql';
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

export function seedMarketplace(ctx: AppContext, usuarios: UsuariosDemo): void {
  const ahora = ctx.now();
  const enDias = (n: number) => diaLocal(new Date(ahora.getTime() + n * 86_400_000));
  const carrier = usuarios.transportista;
  const productor = usuarios.productor;
  if (!carrier.perfilTransportistaId) return;

  const aprobar = stmt(
    ctx.sqlite,
    `INSERT INTO documentos (id, usuario_id, tipo, archivo, mime, estado, revisado_por, revisado_en, creado_en)
     VALUES (?, ?, ?, ?, ?, 'aprobado', ?, ?, ?)`,
  );
  for (const tipo of TIPOS_DOCUMENTO) {
    const f = guardarArchivo(ctx, PNG, ['png']);
    aprobar.run(
      randomUUID(),
      carrier.id,
      tipo,
      f.nombre,
      f.mime,
      usuarios.admin.id,
      ahora.toISOString(),
      ahora.toISOString(),
    );
  }

  const vehiculo = randomUUID();
  stmt(
    ctx.sqlite,
    `INSERT INTO vehiculos (id, usuario_id, patente, marca, modelo, tipo_vehiculo, capacidad_kg, creado_en)
     VALUES (?, ?, 'AB123CD', 'Iveco', 'Stralis', 'semirremolque', 28000, ?)`,
  ).run(vehiculo, carrier.id, ahora.toISOString());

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
    ids.push(crearRuta(ctx, carrier.id, carrier.perfilTransportistaId, body));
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
    crearSolicitud(ctx, productor.id, body);
  }

  // The producer already asked about the first route.
  const conv = randomUUID();
  const hace = (min: number) => new Date(ahora.getTime() - min * 60_000).toISOString();
  stmt(
    ctx.sqlite,
    `INSERT INTO conversaciones (id, ruta_id, solicitud_id, productor_id, transportista_id, creado_por, creado_en, actividad_en)
     VALUES (?, ?, NULL, ?, ?, ?, ?, ?)`,
  ).run(conv, ids[0], productor.id, carrier.id, productor.id, hace(90), hace(30));
  const mensaje = stmt(
    ctx.sqlite,
    `INSERT INTO mensajes (id, conversacion_id, emisor_id, contenido, leido, creado_en) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  mensaje.run(
    randomUUID(),
    conv,
    productor.id,
    'Hola Carlos, ¿te queda lugar para 10 toneladas de soja?',
    1,
    hace(90),
  );
  mensaje.run(
    randomUUID(),
    conv,
    carrier.id,
    'Hola Juan, sí. Paso por Marcos Juárez, ¿te sirve cargar ahí?',
    0,
    hace(30),
  );
}
