import Database from 'better-sqlite3';

import { cargarMigraciones, migrar } from '../src/db';

// Routes stored before the pair and place-name indexes existed must be found afterwards.
test('the later search indexes are filled from the routes already stored', () => {
  const sqlite = new Database(':memory:');
  sqlite.pragma('foreign_keys = ON');
  const todas = cargarMigraciones();
  migrar(
    sqlite,
    todas.filter((m) => m.nombre < '0104'),
  );
  const ahora = new Date().toISOString();
  sqlite.exec(`
    INSERT INTO usuarios (id, tipo, nombre, email, telefono, dni, password_hash, creado_en, actualizado_en)
      VALUES ('u1', 'transportista', 'Carlos', 'c@x.test', '', '', 'x', '${ahora}', '${ahora}');
    INSERT INTO perfiles_transportista (id, usuario_id, creado_en) VALUES ('p1', 'u1', '${ahora}');
    INSERT INTO rutas (id, usuario_id, transportista_id, origen_direccion, origen_lat, origen_lng,
      destino_direccion, destino_lat, destino_lng, fecha_viaje, capacidad_disponible_kg, creado_en)
      VALUES ('r1', 'u1', 'p1', 'Rosario', -32.9, -60.6, 'Córdoba', -31.4, -64.2, '2099-01-01', 1000, '${ahora}');
    INSERT INTO ruta_puntos (ruta_id, secuencia, ultimo, lat, lng, direccion_norm) VALUES
      ('r1', 0, 0, -32.9, -60.6, 'rosario'),
      ('r1', 1, 0, -32.4, -63.2, 'villa maria'),
      ('r1', 2, 1, -31.4, -64.2, 'cordoba');
  `);
  migrar(sqlite, todas);
  const pares = sqlite
    .prepare(
      'SELECT o_lat, d_lat FROM ruta_tramos t JOIN ruta_tramos_geo g ON g.id = t.id ORDER BY o_lat, d_lat',
    )
    .all();
  expect(pares).toEqual([
    { o_lat: -32.9, d_lat: -32.4 },
    { o_lat: -32.9, d_lat: -31.4 },
    { o_lat: -32.4, d_lat: -31.4 },
  ]);
  const nombres = sqlite
    .prepare(
      'SELECT d.norm FROM ruta_puntos p JOIN direcciones d ON d.id = p.direccion_id ORDER BY p.secuencia',
    )
    .all();
  expect(nombres).toEqual([{ norm: 'rosario' }, { norm: 'villa maria' }, { norm: 'cordoba' }]);
  sqlite.close();
});
