import {
  cuerpoDeRegistro,
  cuerpoDeRuta,
  cuerpoDeSolicitud,
  enDiasDeHoy,
  LUGARES,
  type Lugar,
} from '../test/cuerpos';

// One whole freight as the two phones drive it, through HTTP: sign-ups, route with a stop,
// load request, search, chat, proposal, confirmation, trip with positions, delivery, ratings.
// Used by the several-instances test and by the throughput benchmark.

export type Pedir = (
  metodo: string,
  ruta: string,
  token: string | null,
  body?: object,
) => Promise<{ status: number; body: any }>;

interface Cuenta {
  token: string;
  id: string;
}

export interface Recorrido {
  productor: Cuenta;
  transportista: Cuenta;
  conversacion: string;
  flete: string;
  mensajes: string[];
  posiciones: number;
}

/**
 * The same trip shape moved by whole steps of ~65 km for each walk, so many walks at once do
 * not all search (and page through) one growing set of routes.
 */
function desplazado(l: Lugar, i: number): Lugar {
  const paso = 0.6;
  return {
    direccion: `${l.direccion} (${i % 200})`,
    lat: l.lat + ((i % 20) - 10) * paso * 0.5,
    lng: l.lng + ((Math.floor(i / 20) % 10) - 5) * paso,
  };
}
const POSICIONES = 4;

/** Throws on the first answer that is not the expected one, naming the step. */
function esperar(paso: string, r: { status: number; body: unknown }, estado: number): void {
  if (r.status !== estado) {
    throw new Error(`${paso}: ${r.status} (esperaba ${estado}) ${JSON.stringify(r.body)}`);
  }
}

async function cuenta(pedir: Pedir, tipo: 'productor' | 'transportista') {
  const r = await pedir(
    'POST',
    '/auth/registro',
    null,
    cuerpoDeRegistro({ tipo, nombre: tipo === 'productor' ? 'Juan Pérez' : 'Carlos Gómez' }),
  );
  esperar('registro', r, 201);
  return { token: r.body.access_token as string, id: r.body.usuario.id as string };
}

export interface Cuentas {
  transportista: Cuenta;
  productor: Cuenta;
}

/** A carrier with approved papers and a producer, signed up; `aprobar` as an operator would. */
export async function crearCuentas(
  pedir: Pedir,
  aprobar: (usuarioId: string) => Promise<void>,
): Promise<Cuentas> {
  const transportista = await cuenta(pedir, 'transportista');
  const productor = await cuenta(pedir, 'productor');
  await aprobar(transportista.id);
  return { transportista, productor };
}

/**
 * Walks one freight, from the sign-ups unless `hechas` gives the two accounts already made.
 * `i` varies the trip date so the searches see routes on several days.
 */
export async function recorrerFlete(
  pedir: Pedir,
  aprobar: (usuarioId: string) => Promise<void>,
  i: number,
  hechas?: Cuentas,
): Promise<Recorrido> {
  const origen = desplazado(LUGARES.rosario, i);
  const destino = desplazado(LUGARES.cordoba, i);
  const parada = desplazado(LUGARES.villaMaria, i);
  const { transportista: c, productor: p } = hechas ?? (await crearCuentas(pedir, aprobar));
  const ruta = await pedir(
    'POST',
    '/rutas',
    c.token,
    cuerpoDeRuta(enDiasDeHoy(3 + (i % 5)), { origen, destino, paradas: [parada] }),
  );
  esperar('ruta', ruta, 201);
  const carga = await pedir(
    'POST',
    '/solicitudes',
    p.token,
    cuerpoDeSolicitud(enDiasDeHoy(5), { origen, destino: parada, cantidad: 8000 }),
  );
  esperar('solicitud', carga, 201);

  // The producer finds the route through its intermediate stop, page by page.
  let encontrada = false;
  for (let pagina = 0; !encontrada; pagina++) {
    const q = new URLSearchParams({
      origen_lat: String(origen.lat),
      origen_lng: String(origen.lng),
      destino_lat: String(parada.lat),
      destino_lng: String(parada.lng),
      radio_km: '30',
      limite: '50',
      offset: String(pagina * 50),
    });
    const r = await pedir('GET', `/rutas/buscar?${q}`, p.token);
    esperar('búsqueda', r, 200);
    encontrada = r.body.items.some((x: { id: string }) => x.id === ruta.body.id);
    if (!r.body.hay_mas) break;
  }
  if (!encontrada) throw new Error('búsqueda: la ruta publicada no aparece');

  const conv = await pedir('POST', '/conversaciones', p.token, { ruta_id: ruta.body.id });
  esperar('conversación', conv, 201);
  const mensajes: string[] = [];
  for (const [quien, texto] of [
    [p, `Hola, ¿llevás 8 t a Villa María? (${i})`],
    [c, `Sí, salgo el ${enDiasDeHoy(3)} (${i})`],
    [p, `Perfecto (${i})`],
  ] as const) {
    const m = await pedir('POST', `/conversaciones/${conv.body.id}/mensajes`, quien.token, {
      contenido: texto,
    });
    esperar('mensaje', m, 201);
    mensajes.push(texto);
  }
  const flete = await pedir('POST', '/fletes', p.token, {
    ruta_id: ruta.body.id,
    solicitud_id: carga.body.id,
    precio_acordado: 150000 + i,
  });
  esperar('propuesta', flete, 201);
  const id = flete.body.id as string;
  esperar('confirmación', await pedir('PUT', `/fletes/${id}/confirmar`, c.token, {}), 200);
  esperar(
    'inicio',
    await pedir('PUT', `/fletes/${id}/estado`, c.token, { estado: 'en_curso' }),
    200,
  );
  for (let k = 0; k < POSICIONES; k++) {
    const r = await pedir('POST', `/fletes/${id}/posiciones`, c.token, {
      lat: origen.lat + k * 0.05,
      lng: origen.lng - k * 0.05,
      precision_m: 10,
    });
    esperar('posición', r, 201);
  }
  esperar(
    'entrega',
    await pedir('PUT', `/fletes/${id}/estado`, c.token, { estado: 'entregado' }),
    200,
  );
  esperar(
    'calificación del productor',
    await pedir('POST', `/fletes/${id}/calificaciones`, p.token, { puntaje: 5 }),
    201,
  );
  esperar(
    'calificación del transportista',
    await pedir('POST', `/fletes/${id}/calificaciones`, c.token, { puntaje: 4 }),
    201,
  );
  return {
    productor: p,
    transportista: c,
    conversacion: conv.body.id,
    flete: id,
    mensajes,
    posiciones: POSICIONES,
  };
}
