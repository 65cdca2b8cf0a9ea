import { rutasAdmin } from './admin';
import { rutasAuth } from './auth';
import { rutasBusquedasGuardadas } from './busquedas_guardadas';
import { rutasCalificaciones } from './calificaciones';
import { rutasCargasParaVolver } from './cargas_para_volver';
import { rutasConversaciones } from './conversaciones';
import { rutasCuenta } from './cuenta';
import { rutasDev } from './dev';
import { rutasDocumentos } from './documentos';
import { rutasFletes } from './fletes';
import { rutasNotificaciones } from './notificaciones';
import { rutasViajes } from './rutas';
import { rutasSalud } from './salud';
import { rutasSolicitudes } from './solicitudes';
import { rutasSuscripciones } from './suscripciones';
import type { RoutesModule } from './tipos';
import { rutasUsuarios } from './usuarios';
import { rutasVehiculos } from './vehiculos';

export type { RoutesModule } from './tipos';

// Every group of /api/v1 routes; add new modules to this list.
export const modulosDeRutas: RoutesModule[] = [
  rutasSalud,
  rutasAuth,
  rutasUsuarios,
  rutasCuenta,
  rutasNotificaciones,
  rutasSuscripciones,
  rutasViajes,
  rutasSolicitudes,
  rutasVehiculos,
  rutasConversaciones,
  rutasFletes,
  rutasCalificaciones,
  rutasDocumentos,
  rutasBusquedasGuardadas,
  rutasCargasParaVolver,
  rutasAdmin,
  rutasDev,
];
