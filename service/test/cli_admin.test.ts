import { ejecutar } from '../src/cli/admin';
import { passwordDemo, sembrarDemo } from '../src/seed';
import {
  type AppDePrueba,
  conToken,
  crearAppDePrueba,
  login,
  multipart,
  PDF_MINIMO,
  registrar,
} from './helpers';

let t: AppDePrueba;
beforeEach(async () => {
  t = await crearAppDePrueba();
});
afterEach(async () => {
  await t.cerrar();
});

describe('demo seed', () => {
  it('creates the three demo accounts once, with the demo password', async () => {
    const u = await sembrarDemo(t.ctx);
    expect(u).not.toBeNull();
    expect(await sembrarDemo(t.ctx)).toBeNull();
    for (const [email, tipo, nombre] of [
      ['productor@tramonda.test', 'productor', 'Juan Pérez'],
      ['transportista@tramonda.test', 'transportista', 'Carlos Gómez'],
      ['admin@tramonda.test', 'admin', expect.any(String)],
    ]) {
      const s = await login(t.app, email as string, passwordDemo({}));
      expect(s.usuario).toMatchObject({ tipo, nombre });
    }
    const perfiles = await t.ctx.db
      .selectFrom('perfiles_transportista')
      .select('usuario_id')
      .execute();
    expect(perfiles.map((p) => p.usuario_id)).toContain(u!.transportista.id);
    expect(perfiles.map((p) => p.usuario_id)).not.toContain(u!.productor.id);
  });

  it('takes the demo password from SEED_PASSWORD when given', () => {
    expect(passwordDemo({})).toBe('Trigo.Soja.2026');
    expect(passwordDemo({ SEED_PASSWORD: 'otra frase bien larga' })).toBe('otra frase bien larga');
  });
});

describe('operators command line', () => {
  it('lists users, activates a subscription and refuses bad commands', async () => {
    await registrar(t.app, {
      tipo: 'transportista',
      email: 'carlos@campo.test',
      nombre: 'Carlos Ruiz',
    });
    expect(await ejecutar(t.ctx, ['usuarios', 'carlos'])).toContain('carlos@campo.test');
    expect(await ejecutar(t.ctx, ['suscribir', 'carlos@campo.test', 'trimestral'])).toMatch(
      /^Suscripción Transportista trimestral activa para carlos@campo.test/,
    );
    await expect(ejecutar(t.ctx, ['suscribir', 'nadie@campo.test'])).rejects.toThrow(
      'No existe un usuario',
    );
    await expect(ejecutar(t.ctx, ['rechazar', 'doc-1'])).rejects.toThrow('Uso: rechazar');
    await expect(ejecutar(t.ctx, ['borrar-todo'])).rejects.toThrow('Comando desconocido');
    expect(await ejecutar(t.ctx, [])).toContain('aprobar <documento_id>');
  });

  it('lists pending documents, approves one and rejects another with the reason', async () => {
    const s = await registrar(t.app, { tipo: 'transportista', email: 'carlos@campo.test' });
    const subir = async (tipo: string) => {
      const m = multipart(PDF_MINIMO, { tipo }, { nombreArchivo: 'doc.pdf' });
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/transportistas/documentos',
        headers: { ...conToken(s), ...m.headers },
        payload: m.payload,
      });
      expect(res.statusCode).toBeLessThan(300);
      return res.json().id as string;
    };
    const ruta = await subir('ruta');
    const rto = await subir('rto');
    const pendientes = await ejecutar(t.ctx, ['documentos']);
    expect(pendientes).toContain(ruta);
    expect(pendientes).toContain('carlos@campo.test');

    expect(await ejecutar(t.ctx, ['aprobar', ruta])).toContain(ruta);
    expect(await ejecutar(t.ctx, ['rechazar', rto, 'La', 'foto', 'está', 'borrosa'])).toContain(
      'La foto está borrosa',
    );
    const docs = (
      await t.app.inject({
        method: 'GET',
        url: '/api/v1/transportistas/documentos',
        headers: conToken(s),
      })
    ).json() as { id: string; estado: string }[];
    expect(Object.fromEntries(docs.map((d) => [d.id, d.estado]))).toMatchObject({
      [ruta]: 'aprobado',
      [rto]: 'rechazado',
    });
    const avisos = (
      await t.app.inject({ method: 'GET', url: '/api/v1/notificaciones', headers: conToken(s) })
    ).json().notificaciones as { tipo: string }[];
    expect(avisos.filter((n) => n.tipo === 'documento')).toHaveLength(2);
    expect(await ejecutar(t.ctx, ['documentos'])).toBe('(ninguno)');
    await expect(ejecutar(t.ctx, ['aprobar', 'no-existe'])).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});
