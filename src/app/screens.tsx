import type { ComponentType } from 'react';

import type { NombreDeRuta } from '@/common/navegacion/routes';
import { SplashWidget } from '@/feature/onboarding/splash_widget';

import { alMostrarse, diferidas } from './pantalla_diferida';
import type { PantallaDiferida } from './pantallas_diferidas';

/* eslint-disable @typescript-eslint/no-require-imports */
const OnBoardingPage = alMostrarse(
  () => require('@/feature/onboarding/onboarding_page').OnBoardingPage,
);
const WelcomePage = alMostrarse(() => require('@/feature/auth/welcome_page').WelcomePage);
/* eslint-enable @typescript-eslint/no-require-imports */

// The start path (splash, tour, welcome) is in the start-up bundle, the tour's and the welcome's
// code running only once the splash is up; every other screen comes from the deferred file
// (pantallas_diferidas.ts, where a new screen is added).

type DevOnly = 'GaleriaPage';

/** Every screen past the start path; their components come from the deferred file. */
const nombresDiferidos = [
  'PermissionPage',
  'LoginWidget',
  'SignUpPage',
  'RecuperarPasswordPage',
  'RestablecerPasswordPage',
  'DashboardWidget',
  'ActivarTransportistaPage',
  'NotificationWidget',
  'HistoryWidget',
  'BusquedasGuardadasPage',
  'AboutUsWidget',
  'SettingWidget',
  'HelpSupportWidget',
  'PublicarSolicitudPage',
  'LocationPickerPage',
  'PublicarRutaPage',
  'DetalleRutaPage',
  'DetalleSolicitudPage',
  'DocumentosPage',
  'VehiculosPage',
  'VerDocumentoPage',
  'PlanesPage',
  'MiSuscripcionPage',
  'ChatPage',
  'ProponerFletePage',
  'ViajeEnCursoPage',
  'CalificarPage',
  'CalificacionesPage',
  'TerminosWidget',
  'PrivacyPolicyWidget',
  'ChangePasswordWidget',
  'DeleteAccountWidget',
  'ContactUsWidget',
] as const satisfies readonly PantallaDiferida[];

/** The component of every screen of the route table (the dev-only ones are added below). */
export const pantallas: { [K in Exclude<NombreDeRuta, DevOnly>]: ComponentType } = {
  SplashWidget,
  OnBoardingPage,
  WelcomePage,
  ...diferidas(nombresDiferidos),
};

/** Screens that exist only in development builds; production bundles never load them. */
export function pantallasDeDesarrollo(): Partial<Record<DevOnly, ComponentType>> {
  // Written as `if (__DEV__)` so the production build folds the branch, require and all,
  // and the gallery never enters its bundle.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { GaleriaPage: require('@/feature/dev/galeria_page').GaleriaPage };
  }
  return {};
}
