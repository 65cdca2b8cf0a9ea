import { buildApp } from './app';
import { loadServiceConfig } from './config';
import { crearContexto } from './contexto_de_servicio';
import { sembrarDemo } from './seed';

async function main(): Promise<void> {
  const config = loadServiceConfig(process.env);
  const ctx = crearContexto(config, { log: (line) => process.stdout.write(`[dev] ${line}\n`) });
  // Demo data on a fresh database (never in production unless asked for).
  if (!config.production || process.env.SEED_DEMO === '1') {
    const sembrados = await sembrarDemo(ctx);
    if (sembrados)
      process.stdout.write('[dev] base de datos nueva: datos de demostración cargados\n');
  }
  const app = await buildApp(ctx, {
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Paths only: query strings may carry keys or personal search texts.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
      },
    },
  });
  const cerrar = async () => {
    await app.close();
    ctx.sqlite.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void cerrar());
  process.once('SIGTERM', () => void cerrar());
  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(
    `Servicio de desarrollo de Tramonda en ${address}/api/v1 (datos en ${config.dataDir})\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(
    `No se pudo iniciar el servicio: ${e instanceof Error ? e.stack : String(e)}\n`,
  );
  process.exit(1);
});
