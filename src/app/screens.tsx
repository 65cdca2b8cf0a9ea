import type { ComponentType } from 'react';

import { DashboardWidget } from '../feature/dashboard/dashboard_widget';
import type { NombreDeRuta } from './routes';
import { LoginWidget } from '../feature/auth/login_widget';
import { OnBoardingPage } from '../feature/onbaording/onboarding_page';
import { PermissionPage } from '../feature/auth/permission_page';
import { SignUpPage } from '../feature/auth/sign_up_widget';
import { SplashWidget } from '../feature/onbaording/splash_widget';
import { WelcomePage } from '../feature/auth/welcome_page';
import { diferida } from './pantalla_diferida';

// Screens of the start path are in the start-up bundle; in production builds the rest load when
// first opened. Development builds load them all at once: their exported bundles cannot fetch
// split files.
/* eslint-disable @typescript-eslint/no-require-imports */
const LocationPickerPage: ComponentType = __DEV__
  ? require('../common/widget/map/location_picker_page').LocationPickerPage
  : diferida(() =>
      import('../common/widget/map/location_picker_page').then((m) => m.LocationPickerPage),
    );
const ChatPage: ComponentType = __DEV__
  ? require('../feature/chat/chat_page').ChatPage
  : diferida(() => import('../feature/chat/chat_page').then((m) => m.ChatPage));
const AboutUsWidget: ComponentType = __DEV__
  ? require('../feature/drawer/about_us_widget').AboutUsWidget
  : diferida(() => import('../feature/drawer/about_us_widget').then((m) => m.AboutUsWidget));
const HelpSupportWidget: ComponentType = __DEV__
  ? require('../feature/drawer/help_support_widget').HelpSupportWidget
  : diferida(() =>
      import('../feature/drawer/help_support_widget').then((m) => m.HelpSupportWidget),
    );
const HistoryWidget: ComponentType = __DEV__
  ? require('../feature/drawer/history_widget').HistoryWidget
  : diferida(() => import('../feature/drawer/history_widget').then((m) => m.HistoryWidget));
const CalificacionesPage: ComponentType = __DEV__
  ? require('../feature/fletes/calificaciones_page').CalificacionesPage
  : diferida(() =>
      import('../feature/fletes/calificaciones_page').then((m) => m.CalificacionesPage),
    );
const CalificarPage: ComponentType = __DEV__
  ? require('../feature/fletes/calificar_page').CalificarPage
  : diferida(() => import('../feature/fletes/calificar_page').then((m) => m.CalificarPage));
const ProponerFletePage: ComponentType = __DEV__
  ? require('../feature/fletes/proponer_flete_page').ProponerFletePage
  : diferida(() =>
      import('../feature/fletes/proponer_flete_page').then((m) => m.ProponerFletePage),
    );
const ViajeEnCursoPage: ComponentType = __DEV__
  ? require('../feature/fletes/viaje_en_curso_page').ViajeEnCursoPage
  : diferida(() => import('../feature/fletes/viaje_en_curso_page').then((m) => m.ViajeEnCursoPage));
const SettingWidget: ComponentType = __DEV__
  ? require('../feature/drawer/setting_widget').SettingWidget
  : diferida(() => import('../feature/drawer/setting_widget').then((m) => m.SettingWidget));
const NotificationWidget: ComponentType = __DEV__
  ? require('../feature/notification/notification_widget').NotificationWidget
  : diferida(() =>
      import('../feature/notification/notification_widget').then((m) => m.NotificationWidget),
    );
const DetalleRutaPage: ComponentType = __DEV__
  ? require('../feature/productor/detalle_ruta_page').DetalleRutaPage
  : diferida(() => import('../feature/productor/detalle_ruta_page').then((m) => m.DetalleRutaPage));
const PublicarSolicitudPage: ComponentType = __DEV__
  ? require('../feature/productor/publicar_solicitud_page').PublicarSolicitudPage
  : diferida(() =>
      import('../feature/productor/publicar_solicitud_page').then((m) => m.PublicarSolicitudPage),
    );
const ActivarTransportistaPage: ComponentType = __DEV__
  ? require('../feature/transportista/activar_transportista_page').ActivarTransportistaPage
  : diferida(() =>
      import('../feature/transportista/activar_transportista_page').then(
        (m) => m.ActivarTransportistaPage,
      ),
    );
const DetalleSolicitudPage: ComponentType = __DEV__
  ? require('../feature/transportista/detalle_solicitud_page').DetalleSolicitudPage
  : diferida(() =>
      import('../feature/transportista/detalle_solicitud_page').then((m) => m.DetalleSolicitudPage),
    );
const DocumentosPage: ComponentType = __DEV__
  ? require('../feature/transportista/documentos_page').DocumentosPage
  : diferida(() =>
      import('../feature/transportista/documentos_page').then((m) => m.DocumentosPage),
    );
const VerDocumentoPage: ComponentType = __DEV__
  ? require('../feature/transportista/ver_documento_page').VerDocumentoPage
  : diferida(() =>
      import('../feature/transportista/ver_documento_page').then((m) => m.VerDocumentoPage),
    );
const MiSuscripcionPage: ComponentType = __DEV__
  ? require('../feature/suscripcion/mi_suscripcion_page').MiSuscripcionPage
  : diferida(() =>
      import('../feature/suscripcion/mi_suscripcion_page').then((m) => m.MiSuscripcionPage),
    );
const PlanesPage: ComponentType = __DEV__
  ? require('../feature/suscripcion/planes_page').PlanesPage
  : diferida(() => import('../feature/suscripcion/planes_page').then((m) => m.PlanesPage));
const PublicarRutaPage: ComponentType = __DEV__
  ? require('../feature/transportista/publicar_ruta_page').PublicarRutaPage
  : diferida(() =>
      import('../feature/transportista/publicar_ruta_page').then((m) => m.PublicarRutaPage),
    );
const VehiculosPage: ComponentType = __DEV__
  ? require('../feature/transportista/vehiculos_page').VehiculosPage
  : diferida(() => import('../feature/transportista/vehiculos_page').then((m) => m.VehiculosPage));
const PrivacyPolicyWidget: ComponentType = __DEV__
  ? require('../feature/drawer/privacy_policy_widget').PrivacyPolicyWidget
  : diferida(() =>
      import('../feature/drawer/privacy_policy_widget').then((m) => m.PrivacyPolicyWidget),
    );
const TerminosWidget: ComponentType = __DEV__
  ? require('../feature/drawer/terminos_widget').TerminosWidget
  : diferida(() => import('../feature/drawer/terminos_widget').then((m) => m.TerminosWidget));
const ChangePasswordWidget: ComponentType = __DEV__
  ? require('../feature/drawer/change_password_widget').ChangePasswordWidget
  : diferida(() =>
      import('../feature/drawer/change_password_widget').then((m) => m.ChangePasswordWidget),
    );
const ContactUsWidget: ComponentType = __DEV__
  ? require('../feature/drawer/contact_us_widget').ContactUsWidget
  : diferida(() => import('../feature/drawer/contact_us_widget').then((m) => m.ContactUsWidget));
const DeleteAccountWidget: ComponentType = __DEV__
  ? require('../feature/drawer/delete_account_widget').DeleteAccountWidget
  : diferida(() =>
      import('../feature/drawer/delete_account_widget').then((m) => m.DeleteAccountWidget),
    );
const RecuperarPasswordPage: ComponentType = __DEV__
  ? require('../feature/auth/recuperar_password_page').RecuperarPasswordPage
  : diferida(() =>
      import('../feature/auth/recuperar_password_page').then((m) => m.RecuperarPasswordPage),
    );
const RestablecerPasswordPage: ComponentType = __DEV__
  ? require('../feature/auth/restablecer_password_page').RestablecerPasswordPage
  : diferida(() =>
      import('../feature/auth/restablecer_password_page').then((m) => m.RestablecerPasswordPage),
    );

/* eslint-enable @typescript-eslint/no-require-imports */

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
