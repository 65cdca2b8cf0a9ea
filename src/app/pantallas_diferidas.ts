/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { SessionManager } from '../core/session/session_manager';

// Every screen past the start path, and the session behind them. The web build loads this
// module as one file of its own (one file: Metro would move whatever two lazy files share into a
// bundle that loads at start). Each screen's code runs the first time it is shown, through the
// getters, so loading the file costs little more than fetching it.

export const pantallasDiferidas = {
  get DashboardWidget(): ComponentType {
    return require('../feature/dashboard/dashboard_widget').DashboardWidget;
  },
  get LoginWidget(): ComponentType {
    return require('../feature/auth/login_widget').LoginWidget;
  },
  get SignUpPage(): ComponentType {
    return require('../feature/auth/sign_up_widget').SignUpPage;
  },
  get PermissionPage(): ComponentType {
    return require('../feature/auth/permission_page').PermissionPage;
  },
  get LocationPickerPage(): ComponentType {
    return require('../common/widget/map/location_picker_page').LocationPickerPage;
  },
  get ChatPage(): ComponentType {
    return require('../feature/chat/chat_page').ChatPage;
  },
  get AboutUsWidget(): ComponentType {
    return require('../feature/drawer/about_us_widget').AboutUsWidget;
  },
  get HelpSupportWidget(): ComponentType {
    return require('../feature/drawer/help_support_widget').HelpSupportWidget;
  },
  get HistoryWidget(): ComponentType {
    return require('../feature/drawer/history_widget').HistoryWidget;
  },
  get BusquedasGuardadasPage(): ComponentType {
    return require('../feature/busquedas/busquedas_guardadas_page').BusquedasGuardadasPage;
  },
  get CalificacionesPage(): ComponentType {
    return require('../feature/fletes/calificaciones_page').CalificacionesPage;
  },
  get CalificarPage(): ComponentType {
    return require('../feature/fletes/calificar_page').CalificarPage;
  },
  get ProponerFletePage(): ComponentType {
    return require('../feature/fletes/proponer_flete_page').ProponerFletePage;
  },
  get ViajeEnCursoPage(): ComponentType {
    return require('../feature/fletes/viaje_en_curso_page').ViajeEnCursoPage;
  },
  get SettingWidget(): ComponentType {
    return require('../feature/drawer/setting_widget').SettingWidget;
  },
  get NotificationWidget(): ComponentType {
    return require('../feature/notification/notification_widget').NotificationWidget;
  },
  get DetalleRutaPage(): ComponentType {
    return require('../feature/productor/detalle_ruta_page').DetalleRutaPage;
  },
  get PublicarSolicitudPage(): ComponentType {
    return require('../feature/productor/publicar_solicitud_page').PublicarSolicitudPage;
  },
  get ActivarTransportistaPage(): ComponentType {
    return require('../feature/transportista/activar_transportista_page').ActivarTransportistaPage;
  },
  get DetalleSolicitudPage(): ComponentType {
    return require('../feature/transportista/detalle_solicitud_page').DetalleSolicitudPage;
  },
  get DocumentosPage(): ComponentType {
    return require('../feature/transportista/documentos_page').DocumentosPage;
  },
  get VerDocumentoPage(): ComponentType {
    return require('../feature/transportista/ver_documento_page').VerDocumentoPage;
  },
  get MiSuscripcionPage(): ComponentType {
    return require('../feature/suscripcion/mi_suscripcion_page').MiSuscripcionPage;
  },
  get PlanesPage(): ComponentType {
    return require('../feature/suscripcion/planes_page').PlanesPage;
  },
  get PublicarRutaPage(): ComponentType {
    return require('../feature/transportista/publicar_ruta_page').PublicarRutaPage;
  },
  get VehiculosPage(): ComponentType {
    return require('../feature/transportista/vehiculos_page').VehiculosPage;
  },
  get PrivacyPolicyWidget(): ComponentType {
    return require('../feature/drawer/privacy_policy_widget').PrivacyPolicyWidget;
  },
  get TerminosWidget(): ComponentType {
    return require('../feature/drawer/terminos_widget').TerminosWidget;
  },
  get ChangePasswordWidget(): ComponentType {
    return require('../feature/drawer/change_password_widget').ChangePasswordWidget;
  },
  get ContactUsWidget(): ComponentType {
    return require('../feature/drawer/contact_us_widget').ContactUsWidget;
  },
  get DeleteAccountWidget(): ComponentType {
    return require('../feature/drawer/delete_account_widget').DeleteAccountWidget;
  },
  get RecuperarPasswordPage(): ComponentType {
    return require('../feature/auth/recuperar_password_page').RecuperarPasswordPage;
  },
  get RestablecerPasswordPage(): ComponentType {
    return require('../feature/auth/restablecer_password_page').RestablecerPasswordPage;
  },
};

export type PantallaDiferida = keyof typeof pantallasDiferidas;

/** The session singleton's class; the splash restores a stored session through it. */
export function claseSesion(): typeof SessionManager {
  return require('../core/session/session_manager').SessionManager;
}
