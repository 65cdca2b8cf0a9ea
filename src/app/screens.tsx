import type { ComponentType } from 'react';

import { LocationPickerPage } from '../common/widget/map/location_picker_page';
import { ChatPage } from '../feature/chat/chat_page';
import { DashboardWidget } from '../feature/dashboard/dashboard_widget';
import { AboutUsWidget } from '../feature/drawer/about_us_widget';
import { HelpSupportWidget } from '../feature/drawer/help_support_widget';
import { HistoryWidget } from '../feature/drawer/history_widget';
import { CalificacionesPage } from '../feature/fletes/calificaciones_page';
import { CalificarPage } from '../feature/fletes/calificar_page';
import { ProponerFletePage } from '../feature/fletes/proponer_flete_page';
import { ViajeEnCursoPage } from '../feature/fletes/viaje_en_curso_page';
import { SettingWidget } from '../feature/drawer/setting_widget';
import { NotificationWidget } from '../feature/notification/notification_widget';
import { DetalleRutaPage } from '../feature/productor/detalle_ruta_page';
import { PublicarSolicitudPage } from '../feature/productor/publicar_solicitud_page';
import { ActivarTransportistaPage } from '../feature/transportista/activar_transportista_page';
import { DetalleSolicitudPage } from '../feature/transportista/detalle_solicitud_page';
import { DocumentosPage } from '../feature/transportista/documentos_page';
import { VerDocumentoPage } from '../feature/transportista/ver_documento_page';
import { MiSuscripcionPage } from '../feature/suscripcion/mi_suscripcion_page';
import { PlanesPage } from '../feature/suscripcion/planes_page';
import { PublicarRutaPage } from '../feature/transportista/publicar_ruta_page';
import { VehiculosPage } from '../feature/transportista/vehiculos_page';
import { PrivacyPolicyWidget } from '../feature/drawer/privacy_policy_widget';
import { TerminosWidget } from '../feature/drawer/terminos_widget';
import { ChangePasswordWidget } from '../feature/drawer/change_password_widget';
import { ContactUsWidget } from '../feature/drawer/contact_us_widget';
import { DeleteAccountWidget } from '../feature/drawer/delete_account_widget';
import { LoginWidget } from '../feature/auth/login_widget';
import { PermissionPage } from '../feature/auth/permission_page';
import { RecuperarPasswordPage } from '../feature/auth/recuperar_password_page';
import { RestablecerPasswordPage } from '../feature/auth/restablecer_password_page';
import { SignUpPage } from '../feature/auth/sign_up_widget';
import { WelcomePage } from '../feature/auth/welcome_page';
import { OnBoardingPage } from '../feature/onbaording/onboarding_page';
import { SplashWidget } from '../feature/onbaording/splash_widget';
import type { NombreDeRuta } from './routes';

type DevOnly = 'GaleriaPage';

/** The component of every screen of the route table (the dev-only ones are added below). */
export const pantallas: { [K in Exclude<NombreDeRuta, DevOnly>]: ComponentType } = {
  SplashWidget,
  OnBoardingPage,
  PermissionPage,
  WelcomePage,
  LoginWidget,
  SignUpPage,
  RecuperarPasswordPage,
  RestablecerPasswordPage,
  DashboardWidget,
  ActivarTransportistaPage,
  NotificationWidget,
  HistoryWidget,
  AboutUsWidget,
  SettingWidget,
  HelpSupportWidget,
  PublicarSolicitudPage,
  LocationPickerPage,
  PublicarRutaPage,
  DetalleRutaPage,
  DetalleSolicitudPage,
  DocumentosPage,
  VehiculosPage,
  VerDocumentoPage,
  PlanesPage,
  MiSuscripcionPage,
  ChatPage,
  ProponerFletePage,
  ViajeEnCursoPage,
  CalificarPage,
  CalificacionesPage,
  TerminosWidget,
  PrivacyPolicyWidget,
  ChangePasswordWidget,
  DeleteAccountWidget,
  ContactUsWidget,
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
