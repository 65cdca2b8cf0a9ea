import { rutasAdmin } from './admin';
import { rutasAuth } from './auth';
import { rutasDev } from './dev';
import { rutasNotificaciones } from './notificaciones';
import { rutasSalud } from './salud';
import { rutasSuscripciones } from './suscripciones';
import type { RoutesModule } from './tipos';
import { rutasUsuarios } from './usuarios';

export type { RoutesModule } from './tipos';

// Every group of /api/v1 routes; add new modules to this list.
export const modulosDeRutas: RoutesModule[] = [
  rutasSalud,
  rutasAuth,
  rutasUsuarios,
  rutasNotificaciones,
  rutasSuscripciones,
  rutasAdmin,
  rutasDev,
];
