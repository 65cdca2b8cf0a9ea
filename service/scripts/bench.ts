// Latency of the radius search on a large marketplace: seeds 100 000 routes into a
// temporary database and times /rutas/buscar with coordinates and a radius. Then the cost of
// publishing a route, alerts to saved searches included, with none and with 10 000 of them.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { diaLocal } from '../src/busqueda/fechas';
import { ajustesBusqueda } from '../src/busqueda/rutas';
import { avisosPendientes } from '../src/busquedas_guardadas/avisos';
import { guardarBusqueda } from '../src/busquedas_guardadas/registro';
import { loadServiceConfig } from '../src/config';
import { crearContexto } from '../src/context';
import { TIPOS_DOCUMENTO } from '../src/documentos/tipos';
import { abrirSesion, firmarAccessToken } from '../src/http/auth';
import { indexarPuntos } from '../src/mercado/publicar';

const RUTAS = Number(process.env.BENCH_RUTAS ?? 100_000);
const CONSULTAS = Number(process.env.BENCH_CONSULTAS ?? 300);
const BUSQUEDAS = Number(process.env.BENCH_BUSQUEDAS ?? 10_000);
const PUBLICACIONES = Number(process.env.BENCH_PUBLICACIONES ?? 200);
// To compare query plans: the candidate count above which the search walks by date.
if (process.env.BENCH_MAX_CANDIDATOS)
  ajustesBusqueda.maxCandidatos = Number(process.env.BENCH_MAX_CANDIDATOS);

// Towns of the grain belt and its ports, with real coordinates.
const CIUDADES: [string, number, number][] = [
  ['Rosario, Santa Fe', -32.9442, -60.6505],
  ['Córdoba, Córdoba', -31.4201, -64.1888],
  ['Pergamino, Buenos Aires', -33.8895, -60.5736],
  ['Venado Tuerto, Santa Fe', -33.7456, -61.9688],
  ['Villa María, Córdoba', -32.4075, -63.2402],
  ['Río Cuarto, Córdoba', -33.1232, -64.3493],
  ['Junín, Buenos Aires', -34.5947, -60.9456],
  ['Bahía Blanca, Buenos Aires', -38.7183, -62.2663],
  ['Quequén, Buenos Aires', -38.5594, -58.7068],
  ['San Nicolás de los Arroyos, Buenos Aires', -33.3342, -60.2108],
  ['Santa Fe, Santa Fe', -31.6333, -60.7],
  ['Rafaela, Santa Fe', -31.2503, -61.4867],
  ['Paraná, Entre Ríos', -31.7319, -60.5238],
  ['Olavarría, Buenos Aires', -36.8927, -60.3225],
  ['Tandil, Buenos Aires', -37.3217, -59.1332],
  ['Santa Rosa, La Pampa', -36.6167, -64.2833],
  ['General Pico, La Pampa', -35.6566, -63.7568],
  ['Marcos Juárez, Córdoba', -32.6978, -62.1067],
  ['Casilda, Santa Fe', -33.0442, -61.1681],
  ['San Francisco, Córdoba', -31.4278, -62.0828],
  ['Trenque Lauquen, Buenos Aires', -35.9706, -62.7333],
  ['Nueve de Julio, Buenos Aires', -35.4444, -60.8833],
  ['Santiago del Estero, Santiago del Estero', -27.7834, -64.2642],
  ['San Miguel de Tucumán, Tucumán', -26.8083, -65.2176],
  ['Salta, Salta', -24.7821, -65.4232],
];

function azar(n: number): number {
  return Math.floor(Math.random() * n);
}

// Within ~30 km of a town, so routes cluster the way real ones do.
function cerca([nombre, lat, lng]: [string, number, number]) {
  return {
    direccion: nombre,
    lat: lat + (Math.random() - 0.5) * 0.5,
    lng: lng + (Math.random() - 0.5) * 0.5,
  };
}

function percentil(ordenados: number[], p: number): number {
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)];
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tramonda-bench-'));
  const ctx = await crearContexto(loadServiceConfig({ DATA_DIR: dataDir, RATE_LIMIT: 'off' }));
  const app = await buildApp(ctx);
  try {
    const ahora = ctx.now().toISOString();
    const usuario = ctx.sqlite.prepare(
      `INSERT INTO usuarios (id, tipo, nombre, email, telefono, dni, password_hash, creado_en, actualizado_en)
       VALUES (?, ?, ?, ?, '', '', 'x', ?, ?)`,
    );
    const buscador = randomUUID();
    usuario.run(buscador, 'productor', 'Buscador', 'buscador@bench.test', ahora, ahora);
    const transportistas: { usuario: string; perfil: string }[] = [];
    for (let i = 0; i < 200; i++) {
      const u = randomUUID();
      const p = randomUUID();
      usuario.run(u, 'transportista', `Transportista ${i}`, `t${i}@bench.test`, ahora, ahora);
      ctx.sqlite
        .prepare('INSERT INTO perfiles_transportista (id, usuario_id, creado_en) VALUES (?, ?, ?)')
        .run(p, u, ahora);
      transportistas.push({ usuario: u, perfil: p });
    }

    const t0 = performance.now();
    const ruta = ctx.sqlite.prepare(
      `INSERT INTO rutas (id, usuario_id, transportista_id, origen_direccion, origen_lat, origen_lng,
         destino_direccion, destino_lat, destino_lng, fecha_viaje, capacidad_disponible_kg, tipos_mercaderia,
         estado, creado_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '["granos"]', 'activa', ?)`,
    );
    const parada = ctx.sqlite.prepare(
      'INSERT INTO ruta_paradas (ruta_id, posicion, orden, direccion, lat, lng) VALUES (?, ?, ?, ?, ?, ?)',
    );
    ctx.sqlite.transaction(() => {
      for (let i = 0; i < RUTAS; i++) {
        const t = transportistas[i % transportistas.length];
        const o = cerca(CIUDADES[azar(CIUDADES.length)]);
        const d = cerca(CIUDADES[azar(CIUDADES.length)]);
        const paradas = Array.from({ length: azar(3) }, () =>
          cerca(CIUDADES[azar(CIUDADES.length)]),
        );
        const id = randomUUID();
        const fecha = diaLocal(new Date(Date.now() + azar(90) * 86_400_000));
        ruta.run(
          id,
          t.usuario,
          t.perfil,
          o.direccion,
          o.lat,
          o.lng,
          d.direccion,
          d.lat,
          d.lng,
          fecha,
          1000 + azar(30000),
          ahora,
        );
        paradas.forEach((p, k) => parada.run(id, k, k + 1, p.direccion, p.lat, p.lng));
        indexarPuntos(ctx, id, [o, ...paradas, d]);
      }
    })();
    ctx.sqlite.exec('ANALYZE');
    const sembrado = performance.now() - t0;

    const token = await firmarAccessToken(ctx, {
      id: buscador,
      tipo: 'productor',
      sesionId: abrirSesion(ctx, buscador),
    });
    const ciudadDeConsulta = () => CIUDADES[azar(8)];
    const escenarios: [string, () => string][] = [
      [
        'origen + destino, radio 100 km',
        () => {
          const o = ciudadDeConsulta();
          let d = ciudadDeConsulta();
          while (d === o) d = ciudadDeConsulta();
          return `origen_lat=${o[1]}&origen_lng=${o[2]}&destino_lat=${d[1]}&destino_lng=${d[2]}&radio_km=100`;
        },
      ],
      [
        'solo origen, radio 100 km',
        () => {
          const o = ciudadDeConsulta();
          return `origen_lat=${o[1]}&origen_lng=${o[2]}&radio_km=100`;
        },
      ],
      ['texto de origen frecuente', () => 'origen=rosario'],
      ['texto de origen y destino', () => 'origen=rosario&destino=cordoba'],
      ['texto sin resultados', () => 'origen=ushuaia'],
      ['sin filtros', () => ''],
    ];
    const headers = { authorization: `Bearer ${token}` };
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`rutas sembradas: ${RUTAS} en ${ms(sembrado)}`);
    for (const [nombre, query] of escenarios) {
      const url = () => `/api/v1/rutas/buscar?limite=20&${query()}`;
      for (let i = 0; i < 20; i++) await app.inject({ method: 'GET', url: url(), headers });
      const tiempos: number[] = [];
      let resultados = 0;
      for (let i = 0; i < CONSULTAS; i++) {
        const u = url();
        const t1 = performance.now();
        const res = await app.inject({ method: 'GET', url: u, headers });
        tiempos.push(performance.now() - t1);
        if (res.statusCode !== 200) throw new Error(`${res.statusCode}: ${res.body}`);
        resultados += (res.json() as { items: unknown[] }).items.length;
      }
      tiempos.sort((a, b) => a - b);
      console.log(
        `/rutas/buscar ${nombre} (${CONSULTAS} consultas): mediana ${ms(percentil(tiempos, 50))}, ` +
          `p95 ${ms(percentil(tiempos, 95))}, máx ${ms(tiempos[tiempos.length - 1])}, ` +
          `${(resultados / CONSULTAS).toFixed(1)} resultados por página`,
      );
    }

    // Publishing: the answer, and the answer plus the alerts it sends (run after the answer).
    const publicador = transportistas[0];
    for (const tipo of TIPOS_DOCUMENTO) {
      ctx.sqlite
        .prepare(
          `INSERT INTO documentos (id, usuario_id, tipo, archivo, mime, estado, creado_en)
           VALUES (?, ?, ?, ?, 'application/pdf', 'aprobado', ?)`,
        )
        .run(randomUUID(), publicador.usuario, tipo, `${randomUUID()}.pdf`, ahora);
    }
    const tokenPublicador = await firmarAccessToken(ctx, {
      id: publicador.usuario,
      tipo: 'transportista',
      sesionId: abrirSesion(ctx, publicador.usuario),
    });
    const publicar = async (n: number) => {
      const respuesta: number[] = [];
      const total: number[] = [];
      let avisos = 0;
      for (let i = 0; i < n + 20; i++) {
        const o = cerca(CIUDADES[azar(CIUDADES.length)]);
        const d = cerca(CIUDADES[azar(CIUDADES.length)]);
        const paradas = Array.from({ length: azar(3) }, (_, k) => ({
          orden: k + 1,
          ...cerca(CIUDADES[azar(CIUDADES.length)]),
        }));
        const antes = (
          ctx.sqlite.prepare('SELECT COUNT(*) AS n FROM notificaciones').get() as {
            n: number;
          }
        ).n;
        const t1 = performance.now();
        const res = await app.inject({
          method: 'POST',
          url: '/api/v1/rutas',
          headers: { authorization: `Bearer ${tokenPublicador}` },
          payload: {
            origen_direccion: o.direccion,
            origen_lat: o.lat,
            origen_lng: o.lng,
            destino_direccion: d.direccion,
            destino_lat: d.lat,
            destino_lng: d.lng,
            fecha_viaje: diaLocal(new Date(Date.now() + (1 + azar(60)) * 86_400_000)),
            capacidad_disponible_kg: 5000 + azar(25000),
            tipos_mercaderia_aceptados: ['granos'],
            paradas,
          },
        });
        const t2 = performance.now();
        await avisosPendientes(ctx);
        const t3 = performance.now();
        if (res.statusCode !== 201) throw new Error(`${res.statusCode}: ${res.body}`);
        // The first ones warm the statement cache.
        if (i < 20) continue;
        respuesta.push(t2 - t1);
        total.push(t3 - t1);
        avisos +=
          (ctx.sqlite.prepare('SELECT COUNT(*) AS n FROM notificaciones').get() as { n: number })
            .n - antes;
      }
      respuesta.sort((a, b) => a - b);
      total.sort((a, b) => a - b);
      return { respuesta, total, avisos: avisos / n };
    };
    const informe = (nombre: string, r: Awaited<ReturnType<typeof publicar>>) =>
      console.log(
        `POST /rutas ${nombre} (${PUBLICACIONES} publicaciones): respuesta mediana ` +
          `${ms(percentil(r.respuesta, 50))}, p95 ${ms(percentil(r.respuesta, 95))}; hasta el último aviso ` +
          `mediana ${ms(percentil(r.total, 50))}, p95 ${ms(percentil(r.total, 95))}, ` +
          `máx ${ms(r.total[r.total.length - 1])}, ${r.avisos.toFixed(1)} avisos por publicación`,
      );
    const referencia = await publicar(PUBLICACIONES);
    informe('sin búsquedas guardadas', referencia);

    // Producers' saved searches around the same towns: most with both ends chosen on the map,
    // some with one end, some typed by hand.
    const t4 = performance.now();
    const productores: string[] = [];
    for (let i = 0; i < BUSQUEDAS / 5; i++) {
      const u = randomUUID();
      usuario.run(u, 'productor', `Productor ${i}`, `p${i}@bench.test`, ahora, ahora);
      productores.push(u);
    }
    const lado = (nombre: 'origen' | 'destino', c: [string, number, number]) => {
      const p = cerca(c);
      return {
        [nombre]: `${c[0]}, Argentina`,
        [`${nombre}_lat`]: String(p.lat),
        [`${nombre}_lng`]: String(p.lng),
      };
    };
    ctx.sqlite.transaction(() => {
      for (let i = 0; i < BUSQUEDAS; i++) {
        const o = CIUDADES[azar(CIUDADES.length)];
        let d = CIUDADES[azar(CIUDADES.length)];
        while (d === o) d = CIUDADES[azar(CIUDADES.length)];
        const clase = azar(100);
        const filtros: Record<string, string> =
          clase < 60
            ? { ...lado('origen', o), ...lado('destino', d) }
            : clase < 75
              ? lado('origen', o)
              : clase < 85
                ? lado('destino', d)
                : { origen: o[0].split(',')[0], destino: d[0].split(',')[0] };
        filtros.radio_km = String([25, 50, 100, 100, 200][azar(5)]);
        if (azar(4) === 0) filtros.tipo_mercaderia = 'granos';
        guardarBusqueda(ctx, productores[i % productores.length], { tipo: 'rutas', filtros });
      }
    })();
    ctx.sqlite.exec('ANALYZE');
    console.log(`búsquedas guardadas: ${BUSQUEDAS} en ${ms(performance.now() - t4)}`);
    const con = await publicar(PUBLICACIONES);
    informe(`con ${BUSQUEDAS} búsquedas guardadas`, con);
    const relacion = (f: (r: typeof con) => number[]) =>
      `${(percentil(f(con), 95) / percentil(f(referencia), 95)).toFixed(2)}×`;
    // The alerts are written after the answer, in batches that let other requests through.
    console.log(
      `relación con/sin búsquedas guardadas, p95: respuesta ${relacion((r) => r.respuesta)}, ` +
        `hasta el último aviso ${relacion((r) => r.total)}`,
    );
  } finally {
    await app.close();
    await ctx.base.cerrar();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
