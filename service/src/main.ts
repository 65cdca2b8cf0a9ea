import { buildApp } from './app';
import { avisosPendientes } from './busquedas_guardadas/avisos';
import { loadServiceConfig, type ServiceConfig } from './config';
import { crearContexto } from './context';
import { planDeSembrado, sembrarDemo } from './seed';

/** Where the data lives, for the start-up line: never the URL's user or password. */
function dondeEstanLosDatos(config: ServiceConfig): string {
  if (!config.databaseUrl) return `datos en ${config.dataDir}`;
  const u = new URL(config.databaseUrl);
  // "?host=/a/folder" is a Unix socket, and it wins over the URL's host.
  const socket = u.searchParams.get('host');
  const donde = socket?.startsWith('/') ? socket : u.hostname;
  return `datos en PostgreSQL ${donde}:${u.port || '5432'}${u.pathname}`;
}

async function main(): Promise<void> {
  const config = loadServiceConfig(process.env);
  const plan = planDeSembrado(config, process.env);
  const aviso = (line: string) => process.stdout.write(`[dev] ${line}\n`);
  const ctx = await crearContexto(config, { log: aviso });
  if (!config.production && !config.desarrolloLocal) {
    aviso('HOST no es de este equipo: /dev/outbox y /dev/push quedan desactivados');
  }
  if (plan && 'omitido' in plan) aviso(plan.omitido);
  if (plan && 'password' in plan && (await sembrarDemo(ctx, plan.password))) {
    aviso('base de datos nueva: datos de demostración cargados');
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
  let cerrando = false;
  const cerrar = async () => {
    if (cerrando) return;
    cerrando = true;
    // Requests under way get a grace period; then their connections are cut, so a client that
    // never finishes its body cannot keep the process alive.
    const corte = setTimeout(
      () => app.server.closeAllConnections(),
      config.shutdownGraceSeconds * 1000,
    );
    corte.unref();
    setTimeout(() => process.exit(1), config.shutdownGraceSeconds * 1000 + 3000).unref();
    await app.close();
    await avisosPendientes(ctx);
    await ctx.base.cerrar();
    process.exit(0);
  };
  process.on('SIGINT', () => void cerrar());
  process.on('SIGTERM', () => void cerrar());
  const address = await app.listen({ port: config.port, host: config.host });
  process.stdout.write(
    `Servicio de desarrollo de Tramonda en ${address}/api/v1 (${dondeEstanLosDatos(config)})\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(
    `No se pudo iniciar el servicio: ${e instanceof Error ? e.stack : String(e)}\n`,
  );
  process.exit(1);
});
export {};
