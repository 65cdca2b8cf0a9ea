import { sembrarDemo } from '../src/seed';
import { crearAppDePrueba, login } from './helpers';
import { pedir } from './mercado';

test('the demo marketplace is alive: approved carrier with a truck, routes with stops, open loads, a chat', async () => {
  const t = await crearAppDePrueba();
  try {
    await sembrarDemo(t.ctx, 'Trigo.Soja.2026');
    const api = pedir(t);
    const productor = await login(t.app, 'productor@tramonda.test', 'Trigo.Soja.2026');
    const carrier = await login(t.app, 'transportista@tramonda.test', 'Trigo.Soja.2026');

    const rutas = (await api('GET', '/rutas/buscar?limite=50', productor)).body.items;
    expect(rutas.length).toBeGreaterThanOrEqual(3);
    expect(rutas.some((r: { paradas: unknown[] }) => r.paradas.length > 0)).toBe(true);
    expect(rutas[0]).toMatchObject({
      transportista_nombre: 'Carlos Gómez',
      razon_social: 'Transportes Gómez e Hijos',
      documentacion_aprobada: true,
      vehiculo: { marca: 'Iveco', modelo: 'Stralis' },
    });
    // Near Rosario, for a load going to Córdoba.
    const cerca = await api(
      'GET',
      '/rutas/buscar?origen_lat=-32.95&origen_lng=-60.66&destino_lat=-31.42&destino_lng=-64.19&radio_km=50',
      productor,
    );
    expect(cerca.body.items).toHaveLength(1);

    const cargas = (await api('GET', '/solicitudes/buscar?limite=50', carrier)).body.items;
    expect(cargas.length).toBeGreaterThanOrEqual(3);
    expect((await api('GET', '/transportistas/vehiculos', carrier)).body).toHaveLength(1);
    const [conv] = (await api('GET', '/conversaciones', productor)).body;
    expect(conv).toMatchObject({
      pub_tipo: 'ruta',
      no_leidos: 1,
      contraparte_nombre: 'Carlos Gómez',
    });
    expect(
      (await api('GET', '/usuarios/me/perfil-transportista', carrier)).body.documentacion_aprobada,
    ).toBe(true);
  } finally {
    await t.cerrar();
  }
});
