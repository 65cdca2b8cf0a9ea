import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Usuario } from '@/common/model/usuario_model';
import { KitStore } from '@/common/widget/overlay_store';
import { SessionManager } from '@/core/session/session_manager';
import { montarNavegacion, pilaDe } from '@/testing/navegacion_de_prueba';
import { settleKit } from '@/testing/render_screen';
import { servidorDelArchivo } from '@/testing/servidor_del_archivo';
import { sesionContra } from '@/testing/sesion_de_prueba';

import { CalificacionesPage } from './calificaciones_page';
import { CalificarPage } from './calificar_page';

let respuesta: { status: number; body: unknown };

const servidor = servidorDelArchivo();

beforeEach(() => {
  servidor.peticiones.length = 0;
  respuesta = { status: 201, body: {} };
  servidor.responder(({ method, url, json }) => {
    if (
      method === 'POST' &&
      url === '/api/v1/fletes/f1/calificaciones' &&
      respuesta.status === 201
    ) {
      return {
        status: 201,
        body: {
          id: 'c1',
          flete_id: 'f1',
          calificador_id: 'u1',
          calificado_id: 'u2',
          creado_en: '2026-03-01T12:00:00Z',
          ...(json as object),
        },
      };
    }
    return respuesta;
  });
  sesionContra(servidor, 'acceso');
});

const envios = () => servidor.peticiones.filter((p) => p.method === 'POST');

async function abrirCalificar() {
  const nav = montarNavegacion({ DashboardWidget: () => null, CalificarPage }, 'DashboardWidget');
  await act(async () => {
    nav.current?.navigate('CalificarPage', { fleteId: 'f1', nombre: 'Juan Pérez' });
  });
  return nav;
}

describe('CalificarPage', () => {
  it('needs a star; four stars and a blank comment send only the score, then "Listo" closes', async () => {
    const nav = await abrirCalificar();
    expect(screen.getByText('¿Cómo fue tu experiencia con Juan Pérez?')).toBeTruthy();
    expect(screen.getByTestId('calificar.enviar')).toBeDisabled();
    fireEvent.press(screen.getByText('Enviar calificación'));
    await settleKit(50);
    expect(envios()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('calificar.estrella.4'));
    fireEvent.press(screen.getByTestId('calificar.estrella.4'));
    expect(screen.getByTestId('calificar.estrella.4')).toBeSelected();
    expect(screen.getByTestId('calificar.estrella.5')).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), '   ');
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await screen.findByText('¡Gracias!')).toBeTruthy();
    expect(screen.getByText('Tu calificación fue enviada.')).toBeTruthy();
    expect(JSON.stringify(envios()[0].json)).toBe('{"puntaje":4}');
    fireEvent.press(screen.getByText('Listo'));
    await settleKit();
    expect(pilaDe(nav)).toEqual(['DashboardWidget']);
  });

  it('sends the trimmed comment after the score', async () => {
    await abrirCalificar();
    fireEvent.press(screen.getByTestId('calificar.estrella.2'));
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), '  Llegó tarde ');
    fireEvent.press(screen.getByText('Enviar calificación'));
    await screen.findByText('¡Gracias!');
    expect(JSON.stringify(envios()[0].json)).toBe('{"puntaje":2,"comentario":"Llegó tarde"}');
  });

  it('a retry of the same rating keeps its Idempotency-Key; another score gets a new one', async () => {
    respuesta = { status: 503, body: { error: 'Servicio no disponible.' } };
    await abrirCalificar();
    fireEvent.press(screen.getByTestId('calificar.estrella.5'));
    fireEvent.press(screen.getByText('Enviar calificación'));
    await waitFor(() => expect(envios()).toHaveLength(1));
    await settleKit();
    fireEvent.press(screen.getByTestId('calificar.estrella.3'));
    fireEvent.press(screen.getByText('Enviar calificación'));
    await waitFor(() => expect(envios()).toHaveLength(2));
    await settleKit();
    respuesta = { status: 201, body: {} };
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await screen.findByText('¡Gracias!')).toBeTruthy();
    const [a, b, c] = envios().map((e) => e.headers['idempotency-key']);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).not.toBe(a);
    expect(c).toBe(b);
  });

  it('a second rating (409) says so and closes the screen', async () => {
    respuesta = { status: 409, body: { error: 'Ya calificaste.' } };
    const nav = await abrirCalificar();
    fireEvent.press(screen.getByTestId('calificar.estrella.5'));
    fireEvent.press(screen.getByText('Enviar calificación'));
    await waitFor(() => expect(pilaDe(nav)).toEqual(['DashboardWidget']));
    expect(KitStore.getState().snacks.map((s) => s.message)).toEqual([
      'Ya calificaste este flete.',
    ]);
  });

  it('another refusal shows its message and keeps score and comment', async () => {
    respuesta = { status: 403, body: { error: 'No participás de este flete.' } };
    const nav = await abrirCalificar();
    fireEvent.press(screen.getByTestId('calificar.estrella.3'));
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), 'Bien');
    fireEvent.press(screen.getByText('Enviar calificación'));
    expect(await screen.findByText('No participás de este flete.')).toBeTruthy();
    expect(pilaDe(nav)).toEqual(['DashboardWidget', 'CalificarPage']);
    expect(screen.getByTestId('calificar.estrella.3')).toBeSelected();
    expect(screen.getByDisplayValue('Bien')).toBeTruthy();
  });
});

describe('CalificacionesPage', () => {
  async function abrir() {
    SessionManager.instance.usuario.value = Usuario.fromJson({
      id: 'u7',
      nombre: 'Carlos Gómez',
      email: 'carlos@campo.test',
      telefono: '+54 341 555-0000',
      tipo: 'transportista',
    });
    const nav = montarNavegacion(
      { DashboardWidget: () => null, CalificacionesPage },
      'DashboardWidget',
    );
    await act(async () => {
      nav.current?.navigate('CalificacionesPage', { titulo: 'Mis calificaciones' });
    });
  }
  const calif = (extra: Record<string, unknown>) => ({
    id: 'c',
    flete_id: 'f',
    calificador_id: 'a',
    calificado_id: 'u7',
    creado_en: '2026-03-01T12:00:00Z',
    puntaje: 4,
    ...extra,
  });

  it('shows the average with one decimal, the count and each rating', async () => {
    respuesta = {
      status: 200,
      body: {
        promedio: 4.26,
        total: 3,
        calificaciones: [
          calif({ calificador_nombre: 'Juan Pérez', comentario: 'Impecable', puntaje: 7 }),
          calif({ comentario: '' }),
        ],
      },
    };
    await abrir();
    expect(await screen.findByText('4.3')).toBeTruthy();
    expect(screen.getByText('Mis calificaciones')).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
    expect(screen.getByText('Juan Pérez')).toBeTruthy();
    expect(screen.getByText('Impecable')).toBeTruthy();
    expect(screen.getByText('Usuario')).toBeTruthy();
    expect(servidor.peticiones[0].url).toBe('/api/v1/usuarios/u7/calificaciones');
  });

  it('nobody rated yet: no count and the empty text', async () => {
    respuesta = { status: 200, body: { promedio: 0, total: 0 } };
    await abrir();
    expect(await screen.findByText('Sin calificaciones todavía')).toBeTruthy();
    expect(screen.getByText('Todavía no recibió calificaciones.')).toBeTruthy();
    expect(screen.queryByText('(0)')).toBeNull();
  });

  it('a failed load shows the message and the body text', async () => {
    respuesta = { status: 500, body: { error: 'Error interno' } };
    await abrir();
    expect(await screen.findByText('No se pudieron cargar las calificaciones.')).toBeTruthy();
    expect(screen.getByText('Error interno')).toBeTruthy();
  });
});
