import { contactosDelMes } from '../src/conversaciones/cuota';
import { type AppDePrueba, registrar, type Sesion } from './helpers';
import {
  LUGARES,
  mercadoEnCadaPrueba,
  pedir,
  productor,
  publicarRuta,
  publicarSolicitud,
  transportista,
} from './mercado';

let t: AppDePrueba;
let api: ReturnType<typeof pedir>;
mercadoEnCadaPrueba((m) => ({ t, api } = m), { CUOTA_CONTACTOS_MES: '2' });

const notificaciones = async (s: Sesion) =>
  (await api('GET', '/notificaciones', s)).body.notificaciones as any[];

describe('conversations about a route', () => {
  test('create or find, with the publication summary, roles, unread counts and notifications', async () => {
    const c = await transportista(t, 'Carlos Gómez');
    const p = await productor(t, 'Juan Pérez');
    const ruta = await publicarRuta(t, c, { paradas: [LUGARES.venado] });

    const abierta = await api('POST', '/conversaciones', p, { ruta_id: ruta.id });
    expect(abierta.status).toBe(201);
    expect(abierta.body).toMatchObject({
      ruta_id: ruta.id,
      productor_id: p.usuario.id,
      transportista_id: c.usuario.id,
      productor_nombre: 'Juan Pérez',
      transportista_nombre: 'Carlos Gómez',
      pub_tipo: 'ruta',
      pub_origen: 'Rosario, Santa Fe',
      pub_destino: 'Córdoba, Córdoba',
      pub_fecha: ruta.fecha_viaje,
      pub_detalle: '12000 kg disponibles',
      pub_origen_lat: LUGARES.rosario.lat,
      pub_destino_lng: LUGARES.cordoba.lng,
      pub_paradas: [
        {
          orden: 1,
          direccion: LUGARES.venado.direccion,
          lat: LUGARES.venado.lat,
          lng: LUGARES.venado.lng,
        },
      ],
      ultimo_mensaje: '',
      no_leidos: 0,
      mi_rol: 'productor',
      contraparte_nombre: 'Carlos Gómez',
    });
    expect(abierta.body).not.toHaveProperty('solicitud_id');
    const id = abierta.body.id;
    const [contacto] = await notificaciones(c);
    expect(contacto).toMatchObject({
      tipo: 'contacto',
      titulo: 'Nuevo contacto',
      cuerpo: 'Juan Pérez quiere hablar sobre tu viaje Rosario → Córdoba.',
      referencia_id: id,
    });

    // Asking again finds the same conversation and notifies nobody.
    const otraVez = await api('POST', '/conversaciones', p, { ruta_id: ruta.id });
    expect(otraVez.status).toBe(200);
    expect(otraVez.body.id).toBe(id);
    expect(await notificaciones(c)).toHaveLength(1);

    const m = await api('POST', `/conversaciones/${id}/mensajes`, p, {
      contenido: '  Hola, ¿tenés lugar?  ',
    });
    expect(m.status).toBe(201);
    expect(m.body).toEqual({
      id: expect.any(String),
      conversacion_id: id,
      emisor_id: p.usuario.id,
      contenido: 'Hola, ¿tenés lugar?',
      leido: false,
      creado_en: expect.any(String),
    });
    await api('POST', `/conversaciones/${id}/mensajes`, p, { contenido: 'Son 30 toneladas' });
    const [mensaje] = await notificaciones(c);
    expect(mensaje).toMatchObject({
      tipo: 'mensaje',
      titulo: 'Mensaje de Juan Pérez',
      referencia_id: id,
    });

    const delCarrier = (await api('GET', '/conversaciones', c)).body;
    expect(delCarrier).toHaveLength(1);
    expect(delCarrier[0]).toMatchObject({
      no_leidos: 2,
      ultimo_mensaje: 'Son 30 toneladas',
      mi_rol: 'transportista',
      contraparte_nombre: 'Juan Pérez',
    });
    expect(typeof delCarrier[0].ultimo_mensaje_en).toBe('string');

    // Reading marks the other party's messages read, not one's own.
    const leidos = (await api('GET', `/conversaciones/${id}/mensajes`, c)).body;
    expect(leidos.map((x: { contenido: string }) => x.contenido)).toEqual([
      'Hola, ¿tenés lugar?',
      'Son 30 toneladas',
    ]);
    expect((await api('GET', `/conversaciones/${id}`, c)).body.no_leidos).toBe(0);
    await api('POST', `/conversaciones/${id}/mensajes`, c, { contenido: 'Sí, dale' });
    expect((await api('GET', `/conversaciones/${id}`, p)).body.no_leidos).toBe(1);
    expect((await api('GET', `/conversaciones/${id}`, c)).body.no_leidos).toBe(0);
  });

  test('outsiders cannot read or write; bad bodies are refused', async () => {
    const c = await transportista(t);
    const p = await productor(t);
    const intruso = await registrar(t.app);
    const ruta = await publicarRuta(t, c);
    const { id } = (await api('POST', '/conversaciones', p, { ruta_id: ruta.id })).body;

    for (const [metodo, url, body] of [
      ['GET', `/conversaciones/${id}`, undefined],
      ['GET', `/conversaciones/${id}/mensajes`, undefined],
      ['POST', `/conversaciones/${id}/mensajes`, { contenido: 'hola' }],
    ] as const) {
      const res = await api(metodo, url, intruso, body);
      expect(res.status).toBe(403);
      expect(res.body.error).toBe('No participás de esta conversación.');
    }
    expect((await api('GET', '/conversaciones', intruso)).body).toEqual([]);
    expect((await api('GET', '/conversaciones/nada', p)).status).toBe(404);

    const casos: [Sesion, object, number, string][] = [
      [p, {}, 400, 'Indicá la ruta o la carga de la conversación (una de las dos).'],
      [
        p,
        { ruta_id: ruta.id, solicitud_id: 'x' },
        400,
        'Indicá la ruta o la carga de la conversación (una de las dos).',
      ],
      [p, { ruta_id: 'no-existe' }, 404, 'No encontramos esa ruta.'],
      [c, { ruta_id: ruta.id }, 400, 'No podés iniciar una conversación con vos mismo.'],
    ];
    for (const [s, body, status, error] of casos) {
      const res = await api('POST', '/conversaciones', s, body);
      expect([res.status, res.body.error]).toEqual([status, error]);
    }
    for (const contenido of ['', '   ', 'x'.repeat(2001)]) {
      expect((await api('POST', `/conversaciones/${id}/mensajes`, p, { contenido })).status).toBe(
        400,
      );
    }
  });
});

describe('contact quota on load requests', () => {
  test('the N+1th new contact of the month is 402; an existing conversation never counts again', async () => {
    const c = await transportista(t);
    const p = await productor(t);
    const cargas = [];
    for (let i = 0; i < 4; i++) cargas.push(await publicarSolicitud(t, p));

    const primera = await api('POST', '/conversaciones', c, { solicitud_id: cargas[0].id });
    expect(primera.status).toBe(201);
    expect(primera.body).toMatchObject({
      pub_tipo: 'solicitud',
      pub_detalle: 'granos · 30000 kg',
      pub_paradas: [],
      mi_rol: 'transportista',
    });
    expect((await api('POST', '/conversaciones', c, { solicitud_id: cargas[1].id })).status).toBe(
      201,
    );
    // Reopening a conversation already had is free.
    expect((await api('POST', '/conversaciones', c, { solicitud_id: cargas[0].id })).status).toBe(
      200,
    );

    const tercera = await api('POST', '/conversaciones', c, { solicitud_id: cargas[2].id });
    expect(tercera.status).toBe(402);
    expect(tercera.body.error).toBe(
      'Ya usaste tus 2 contactos gratis de este mes. Suscribite para contactar productores sin tope.',
    );
    expect(await contactosDelMes(t.ctx, c.usuario.id, t.ctx.now())).toBe(2);
    expect((await api('GET', '/suscripciones/me', c)).body).toMatchObject({
      contactos_usados_este_mes: 2,
      contactos_restantes: 0,
    });

    // Routes are not load requests: talking about a route never counts.
    const otro = await transportista(t);
    const ruta = await publicarRuta(t, otro);
    expect((await api('POST', '/conversaciones', c, { ruta_id: ruta.id })).status).toBe(201);

    // Next calendar month the quota starts again.
    const ahora = t.ctx.now();
    t.ctx.now = () => new Date(ahora.getFullYear(), ahora.getMonth() + 1, 15);
    expect(await contactosDelMes(t.ctx, c.usuario.id, t.ctx.now())).toBe(0);
  });

  test('an active subscription lifts the quota', async () => {
    const c = await transportista(t);
    const p = await productor(t);
    const ahora = t.ctx.now();
    await t.ctx.db
      .insertInto('suscripciones')
      .values({
        id: 's1',
        usuario_id: c.usuario.id,
        plan_id: 'mensual',
        desde: new Date(ahora.getTime() - 86_400_000).toISOString(),
        vence: new Date(ahora.getTime() + 30 * 86_400_000).toISOString(),
        creado_en: ahora.toISOString(),
      })
      .execute();
    for (let i = 0; i < 3; i++) {
      const s = await publicarSolicitud(t, p);
      expect((await api('POST', '/conversaciones', c, { solicitud_id: s.id })).status).toBe(201);
    }
  });

  test('only carriers contact producers about their loads', async () => {
    const p = await productor(t);
    const otroProductor = await productor(t);
    const s = await publicarSolicitud(t, p);
    const res = await api('POST', '/conversaciones', otroProductor, { solicitud_id: s.id });
    expect(res.status).toBe(403);
    expect(res.body.error).toBe(
      'Necesitás activar tu perfil de transportista para contactar productores.',
    );
    const [contacto] = await notificaciones(p);
    expect(contacto).toBeUndefined();
  });
});
