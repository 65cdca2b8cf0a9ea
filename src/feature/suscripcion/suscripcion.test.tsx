import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EstadoSuscripcion } from '@/common/model/suscripcion_model';
import { config } from '@/config';
import { SessionManager } from '@/core/session/session_manager';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { renderScreen } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { type Respuesta } from '@/testing/servidor_local';

import { ContadorContactos } from './contador_contactos';
import { MiSuscripcionPage } from './mi_suscripcion_page';
import { PlanesPage } from './planes_page';

let planes: Respuesta;
let estado: Respuesta;

const servidor = servidorDelArchivo();

beforeEach(() => {
  servidor.peticiones.length = 0;
  planes = { body: [] };
  estado = { body: {} };
  config.apiBaseUrl = `${servidor.origin}/api/v1`;
  config.contactEmail = 'operaciones@tramonda.test';
  SessionManager.resetForTests();
  SessionManager.instance.accessToken = 'acceso-de-prueba';
  servidor.responder(({ url }) => {
    if (url === '/api/v1/suscripciones/planes') return planes;
    if (url === '/api/v1/suscripciones/me') return estado;
    return { status: 404, body: {} };
  });
});

const pedidos = (path: string) =>
  servidor.peticiones.filter((p) => p.url === `/api/v1${path}`).length;

describe('PlanesPage', () => {
  async function abrir(params?: { motivo?: string }) {
    const nav = montarNavegacion({ MiSuscripcionPage, PlanesPage }, 'MiSuscripcionPage');
    await screen.findByText('Plan gratuito');
    act(() => nav.navigate('PlanesPage', params));
    await screen.findByText('¿Cómo me suscribo?');
    return nav;
  }

  it('lists each plan with its price in pesos and its benefits, in order', async () => {
    planes = {
      body: [
        {
          id: 'mensual',
          nombre: 'Transportista mensual',
          descripcion: 'Sin tope durante el mes.',
          precio_mensual: 24000,
          moneda: 'USD',
        },
        { id: 'basico', nombre: 'Básico', precio_mensual: 9999.5, contactos_incluidos: 30.9 },
      ],
    };
    await abrir();
    expect(screen.getByText('Suscripción')).toBeTruthy();
    expect(screen.getByText('Contactá sin límite')).toBeTruthy();
    const [mensual, basico] = [
      within(screen.getByTestId('planes.plan.mensual')),
      within(screen.getByTestId('planes.plan.basico')),
    ];
    // Always pesos, whatever the plan's currency code.
    expect(mensual.getByText(/^\$\s24\.000$/)).toBeTruthy();
    expect(mensual.getByText('/ mes')).toBeTruthy();
    expect(mensual.getByText('Sin tope durante el mes.')).toBeTruthy();
    expect(mensual.getByText('Contactos ilimitados con productores')).toBeTruthy();
    expect(basico.getByText(/^\$\s10\.000$/)).toBeTruthy();
    expect(basico.getByText('30 contactos por mes')).toBeTruthy();
    for (const b of [
      'Publicá todas las rutas que quieras',
      'Seguimiento del viaje y comprobante de entrega',
      'Reputación y calificaciones visibles',
    ]) {
      expect(basico.getByText(b)).toBeTruthy();
    }
    expect(screen.queryByTestId('planes.motivo')).toBeNull();
    const ids = screen.getAllByTestId(/^planes\.plan\./).map((e) => e.props.testID);
    expect(ids).toEqual(['planes.plan.mensual', 'planes.plan.basico']);
  });

  it('shows the reason it was opened with above the heading', async () => {
    await abrir({ motivo: 'Usaste tus 5 contactos gratis de este mes.' });
    expect(
      within(screen.getByTestId('planes.motivo')).getByText(
        'Usaste tus 5 contactos gratis de este mes.',
      ),
    ).toBeTruthy();
  });

  it('"Quiero suscribirme" points to the operators\' address and sends nothing', async () => {
    await abrir();
    const antes = servidor.peticiones.length;
    fireEvent.press(screen.getByText('Quiero suscribirme'));
    expect(
      await screen.findByText('Escribinos a operaciones@tramonda.test y te activamos el mes.'),
    ).toBeTruthy();
    expect(servidor.peticiones.length).toBe(antes);
  });

  it('a refused list shows the message and the texts without cards', async () => {
    planes = { status: 401, body: { error: 'Tu sesión venció.' } };
    await abrir();
    expect(await screen.findByText('Tu sesión venció.')).toBeTruthy();
    expect(screen.getByText('Contactá sin límite')).toBeTruthy();
    expect(screen.getByText('Quiero suscribirme')).toBeTruthy();
    expect(screen.queryAllByTestId(/^planes\.plan\./)).toHaveLength(0);
  });
});

describe('MiSuscripcionPage', () => {
  function abrir() {
    return montarNavegacion({ MiSuscripcionPage, PlanesPage }, 'MiSuscripcionPage');
  }

  it('without a subscription: the free plan, its counts and the way to the plans', async () => {
    const nav = abrir();
    const tarjeta = within(await screen.findByTestId('mi-suscripcion.estado'));
    expect(screen.getByText('Mi suscripción')).toBeTruthy();
    expect(tarjeta.getByText('Plan gratuito')).toBeTruthy();
    expect(tarjeta.getByText('Contactos usados este mes')).toBeTruthy();
    expect(tarjeta.getByText('Te quedan')).toBeTruthy();
    expect(tarjeta.getAllByText('0')).toHaveLength(2);
    expect(
      tarjeta.getByText(
        'Publicar rutas y ver cargas es gratis siempre. El tope aplica solo a contactar productores, y se renueva cada mes.',
      ),
    ).toBeTruthy();
    expect(tarjeta.queryByText('Vence el')).toBeNull();

    // The plans open without a reason; coming back loads the status again.
    estado = { body: { tiene_suscripcion: true, contactos_restantes: -1 } };
    fireEvent.press(screen.getByText('Ver planes'));
    await screen.findByText('¿Cómo me suscribo?');
    expect(pilaDe(nav)).toEqual(['MiSuscripcionPage', 'PlanesPage']);
    expect(screen.queryByTestId('planes.motivo')).toBeNull();
    act(() => nav.goBack());
    expect(await screen.findByText('Suscripción activa')).toBeTruthy();
    expect(pedidos('/suscripciones/me')).toBe(2);
    expect(screen.queryByText('Ver planes')).toBeNull();
  });

  it('a subscriber sees the plan, its expiry and unlimited contacts', async () => {
    estado = {
      body: {
        tiene_suscripcion: true,
        plan_nombre: 'Transportista mensual',
        vence: 'julio',
        contactos_usados_este_mes: 12,
        contactos_restantes: -1,
      },
    };
    abrir();
    const tarjeta = within(await screen.findByTestId('mi-suscripcion.estado'));
    expect(tarjeta.getByText('Transportista mensual')).toBeTruthy();
    expect(tarjeta.getByText('Vence el')).toBeTruthy();
    expect(tarjeta.getByText('julio')).toBeTruthy();
    expect(tarjeta.getByText('Contactos')).toBeTruthy();
    expect(tarjeta.getByText('Ilimitados')).toBeTruthy();
    expect(tarjeta.queryByText('Te quedan')).toBeNull();
    expect(tarjeta.getByText('Podés contactar productores sin tope.')).toBeTruthy();
    expect(screen.queryByText('Ver planes')).toBeNull();
  });

  it('a refused status shows the message and an empty list', async () => {
    estado = { status: 500, body: { error: 'Algo salió mal.' } };
    abrir();
    expect(await screen.findByText('Algo salió mal.')).toBeTruthy();
    expect(screen.queryByTestId('mi-suscripcion.estado')).toBeNull();
    expect(screen.queryByText('Ver planes')).toBeNull();
  });
});

describe('ContadorContactos', () => {
  it.each([
    [3, 'Te quedan 3 contactos gratis este mes'],
    [1, 'Te quedan 1 contacto gratis este mes'],
    [0, 'Se te acabaron los contactos gratis del mes'],
  ])('with %i left reads %j and leads to the plans on a tap', (n, texto) => {
    const onTap = jest.fn();
    const e = EstadoSuscripcion.fromJson({ contactos_restantes: n });
    renderScreen(<ContadorContactos estado={e} onTap={onTap} />);
    expect(screen.getByText(texto)).toBeTruthy();
    fireEvent.press(screen.getByText('Ver planes'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
