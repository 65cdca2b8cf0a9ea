/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { NombreDeRuta } from '@/common/navegacion/routes';
import type { SessionManager } from '@/core/session/session_manager';

// Every screen past the start path, and the session behind them. The web build loads this
// module as one file of its own (one file: Metro would move whatever two lazy files share into a
// bundle that loads at start). Each screen's code runs the first time it is shown, through the
// loaders, so loading the file costs little more than fetching it.

const cargas = {
  DashboardWidget: () => require('@/feature/dashboard/dashboard_widget').DashboardWidget,
  LoginWidget: () => require('@/feature/auth/login_widget').LoginWidget,
  SignUpPage: () => require('@/feature/auth/sign_up_widget').SignUpPage,
  PermissionPage: () => require('@/feature/auth/permission_page').PermissionPage,
  LocationPickerPage: () => require('@/common/widget/map/location_picker_page').LocationPickerPage,
  ChatPage: () => require('@/feature/chat/chat_page').ChatPage,
  AboutUsWidget: () => require('@/feature/drawer/about_us_widget').AboutUsWidget,
  HelpSupportWidget: () => require('@/feature/drawer/help_support_widget').HelpSupportWidget,
  HistoryWidget: () => require('@/feature/drawer/history_widget').HistoryWidget,
  BusquedasGuardadasPage: () =>
    require('@/feature/busquedas/busquedas_guardadas_page').BusquedasGuardadasPage,
  CalificacionesPage: () => require('@/feature/fletes/calificaciones_page').CalificacionesPage,
  CalificarPage: () => require('@/feature/fletes/calificar_page').CalificarPage,
  ProponerFletePage: () => require('@/feature/fletes/proponer_flete_page').ProponerFletePage,
  ViajeEnCursoPage: () => require('@/feature/fletes/viaje_en_curso_page').ViajeEnCursoPage,
  SettingWidget: () => require('@/feature/drawer/setting_widget').SettingWidget,
  NotificationWidget: () =>
    require('@/feature/notification/notification_widget').NotificationWidget,
  DetalleRutaPage: () => require('@/feature/productor/detalle_ruta_page').DetalleRutaPage,
  PublicarSolicitudPage: () =>
    require('@/feature/productor/publicar_solicitud_page').PublicarSolicitudPage,
  ActivarTransportistaPage: () =>
    require('@/feature/transportista/activar_transportista_page').ActivarTransportistaPage,
  DetalleSolicitudPage: () =>
    require('@/feature/transportista/detalle_solicitud_page').DetalleSolicitudPage,
  DocumentosPage: () => require('@/feature/transportista/documentos_page').DocumentosPage,
  VerDocumentoPage: () => require('@/feature/transportista/ver_documento_page').VerDocumentoPage,
  MiSuscripcionPage: () => require('@/feature/suscripcion/mi_suscripcion_page').MiSuscripcionPage,
  PlanesPage: () => require('@/feature/suscripcion/planes_page').PlanesPage,
  PublicarRutaPage: () => require('@/feature/transportista/publicar_ruta_page').PublicarRutaPage,
  VehiculosPage: () => require('@/feature/transportista/vehiculos_page').VehiculosPage,
  PrivacyPolicyWidget: () => require('@/feature/drawer/privacy_policy_widget').PrivacyPolicyWidget,
  TerminosWidget: () => require('@/feature/drawer/terminos_widget').TerminosWidget,
  ChangePasswordWidget: () =>
    require('@/feature/drawer/change_password_widget').ChangePasswordWidget,
  ContactUsWidget: () => require('@/feature/drawer/contact_us_widget').ContactUsWidget,
  DeleteAccountWidget: () => require('@/feature/drawer/delete_account_widget').DeleteAccountWidget,
  RecuperarPasswordPage: () =>
    require('@/feature/auth/recuperar_password_page').RecuperarPasswordPage,
  RestablecerPasswordPage: () =>
    require('@/feature/auth/restablecer_password_page').RestablecerPasswordPage,
} satisfies { [K in NombreDeRuta]?: () => ComponentType };

export type PantallaDiferida = keyof typeof cargas;

/** A deferred screen's component: its module runs the first time it is asked for. */
export function pantallaDiferida(nombre: PantallaDiferida): ComponentType {
  return cargas[nombre]();
}

/** The session singleton's class; the splash restores a stored session through it. */
export function claseSesion(): typeof SessionManager {
  return require('@/core/session/session_manager').SessionManager;
}
