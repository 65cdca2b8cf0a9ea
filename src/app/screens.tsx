import type { ComponentType } from 'react';

import type { NombreDeRuta } from '../common/navegacion/routes';
import { SplashWidget } from '../feature/onboarding/splash_widget';
import { alMostrarse, diferida } from './pantalla_diferida';

/* eslint-disable @typescript-eslint/no-require-imports */
const OnBoardingPage = alMostrarse(
  () => require('../feature/onboarding/onboarding_page').OnBoardingPage,
);
const WelcomePage = alMostrarse(() => require('../feature/auth/welcome_page').WelcomePage);
/* eslint-enable @typescript-eslint/no-require-imports */

// The start path (splash, tour, welcome) is in the start-up bundle, the tour's and the welcome's
// code running only once the splash is up; every other screen comes from the deferred file
// (pantallas_diferidas.ts, where a new screen is added).

type DevOnly = 'GaleriaPage';

/** The component of every screen of the route table (the dev-only ones are added below). */
export const pantallas: { [K in Exclude<NombreDeRuta, DevOnly>]: ComponentType } = {
  SplashWidget,
  OnBoardingPage,
  PermissionPage: diferida('PermissionPage'),
  WelcomePage,
  LoginWidget: diferida('LoginWidget'),
  SignUpPage: diferida('SignUpPage'),
  RecuperarPasswordPage: diferida('RecuperarPasswordPage'),
  RestablecerPasswordPage: diferida('RestablecerPasswordPage'),
  DashboardWidget: diferida('DashboardWidget'),
  ActivarTransportistaPage: diferida('ActivarTransportistaPage'),
  NotificationWidget: diferida('NotificationWidget'),
  HistoryWidget: diferida('HistoryWidget'),
  BusquedasGuardadasPage: diferida('BusquedasGuardadasPage'),
  AboutUsWidget: diferida('AboutUsWidget'),
  SettingWidget: diferida('SettingWidget'),
  HelpSupportWidget: diferida('HelpSupportWidget'),
  PublicarSolicitudPage: diferida('PublicarSolicitudPage'),
  LocationPickerPage: diferida('LocationPickerPage'),
  PublicarRutaPage: diferida('PublicarRutaPage'),
  DetalleRutaPage: diferida('DetalleRutaPage'),
  DetalleSolicitudPage: diferida('DetalleSolicitudPage'),
  DocumentosPage: diferida('DocumentosPage'),
  VehiculosPage: diferida('VehiculosPage'),
  VerDocumentoPage: diferida('VerDocumentoPage'),
  PlanesPage: diferida('PlanesPage'),
  MiSuscripcionPage: diferida('MiSuscripcionPage'),
  ChatPage: diferida('ChatPage'),
  ProponerFletePage: diferida('ProponerFletePage'),
  ViajeEnCursoPage: diferida('ViajeEnCursoPage'),
  CalificarPage: diferida('CalificarPage'),
  CalificacionesPage: diferida('CalificacionesPage'),
  TerminosWidget: diferida('TerminosWidget'),
  PrivacyPolicyWidget: diferida('PrivacyPolicyWidget'),
  ChangePasswordWidget: diferida('ChangePasswordWidget'),
  DeleteAccountWidget: diferida('DeleteAccountWidget'),
  ContactUsWidget: diferida('ContactUsWidget'),
};

/** Screens that exist only in development builds; production bundles never load them. */
export function pantallasDeDesarrollo(): Partial<Record<DevOnly, ComponentType>> {
  // Written as `if (__DEV__)` so the production build folds the branch, require and all,
  // and the gallery never enters its bundle.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return { GaleriaPage: require('../feature/dev/galeria_page').GaleriaPage };
  }
  return {};
}
