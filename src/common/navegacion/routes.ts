import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  findFocusedRoute,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import type { Documento } from '@/common/model/documento_model';
import type { Ruta } from '@/common/model/ruta_model';
import type { Solicitud } from '@/common/model/solicitud_model';
import type { TipoUsuario } from '@/common/model/usuario_model';
import type { LocationPickerParams } from '@/common/widget/map/location_picker_page';

/**
 * Every screen of the app and its parameters. The screen name is the component's name.
 * Screens added later go here and in the screen table of `src/app/screens.tsx`.
 */
export type RootStackParamList = {
  SplashWidget: undefined;
  OnBoardingPage: undefined;
  PermissionPage: undefined;
  WelcomePage: undefined;
  LoginWidget: undefined;
  SignUpPage: { tipo: TipoUsuario };
  RecuperarPasswordPage: undefined;
  RestablecerPasswordPage: { token?: string } | undefined;
  DashboardWidget: undefined;
  ActivarTransportistaPage: undefined;
  NotificationWidget: undefined;
  HistoryWidget: undefined;
  BusquedasGuardadasPage: undefined;
  AboutUsWidget: undefined;
  SettingWidget: undefined;
  HelpSupportWidget: undefined;
  PublicarSolicitudPage: undefined;
  LocationPickerPage: LocationPickerParams;
  PublicarRutaPage: undefined;
  DetalleRutaPage: { ruta: Ruta };
  DetalleSolicitudPage: { solicitud: Solicitud };
  DocumentosPage: undefined;
  VehiculosPage: undefined;
  VerDocumentoPage: { documento: Documento; titulo: string };
  /** `motivo`: why the user was sent here (the service's refusal of a contact). */
  PlanesPage: { motivo?: string } | undefined;
  MiSuscripcionPage: undefined;
  /** `titulo`: the other party's name, shown in the app bar. */
  ChatPage: { conversacionId: string; titulo: string };
  /** Exactly one of the two: a route (a producer sends a load) or a load request. */
  ProponerFletePage: { ruta?: Ruta | null; solicitud?: Solicitud | null };
  ViajeEnCursoPage: { id: string };
  /** `nombre`: the party being rated. */
  CalificarPage: { fleteId: string; nombre: string };
  /** `titulo`: the app bar's ("Mis calificaciones" when absent). */
  CalificacionesPage: { titulo?: string } | undefined;
  TerminosWidget: undefined;
  PrivacyPolicyWidget: undefined;
  ChangePasswordWidget: undefined;
  DeleteAccountWidget: undefined;
  ContactUsWidget: undefined;
  /** Development builds only. */
  GaleriaPage: undefined;
};

export type NombreDeRuta = keyof RootStackParamList;

declare global {
  // Typed `useNavigation()` everywhere without repeating the param list.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export interface RutaDeEnlace {
  name: 'RestablecerPasswordPage';
  params: { token?: string };
}

export interface RouteSettings {
  name?: string | null;
}

function decodificar(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The one link the app understands: the path "/restablecer", with the query parameter
 * "token", opens the reset screen with that token. Any other name gives no route.
 */
export function _rutaDeEnlace(settings: RouteSettings): RutaDeEnlace | null {
  const name = settings.name;
  if (name == null) return null;
  let resto = name;
  // A whole link ("https://host/restablecer?...") is read by its path, like a route name.
  const conEsquema = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(resto);
  if (conEsquema) resto = resto.slice(conEsquema[0].length);
  const hash = resto.indexOf('#');
  if (hash >= 0) resto = resto.slice(0, hash);
  const q = resto.indexOf('?');
  const rawPath = q >= 0 ? resto.slice(0, q) : resto;
  const query = q >= 0 ? resto.slice(q + 1) : '';
  let path: string;
  const params: Record<string, string> = {};
  try {
    path = decodificar(rawPath);
    for (const par of query.split('&')) {
      if (par === '') continue;
      const igual = par.indexOf('=');
      const clave = decodificar(igual >= 0 ? par.slice(0, igual) : par);
      const valor = igual >= 0 ? decodificar(par.slice(igual + 1)) : '';
      // The first occurrence wins, as with a parsed URI's query parameters.
      if (!(clave in params)) params[clave] = valor;
    }
  } catch {
    return null; // malformed percent-encoding: not a URI
  }
  if (path !== '/restablecer') return null;
  return {
    name: 'RestablecerPasswordPage',
    params: 'token' in params ? { token: params.token } : {},
  };
}

type EstadoParcial = PartialState<NavigationState<RootStackParamList>>;

const GALERIA_PATH = '/galeria';

function conBarra(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * State for an address opened from outside. The reset screen is placed above the splash, so the
 * splash still restores the session and decides what lies underneath it.
 */
export function estadoDesdeEnlace(path: string): EstadoParcial | undefined {
  const ruta = _rutaDeEnlace({ name: conBarra(path) });
  if (ruta) {
    return {
      index: 1,
      routes: [
        { name: 'SplashWidget' },
        { name: ruta.name, params: ruta.params, path: conBarra(path) },
      ],
    } as EstadoParcial;
  }
  if (__DEV__ && conBarra(path).split('?')[0] === GALERIA_PATH) {
    return { routes: [{ name: 'GaleriaPage' }] } as EstadoParcial;
  }
  return undefined;
}

/** The page address the web build shows: only the linkable screens have one of their own. */
export function direccionDeEstado(state: Parameters<typeof findFocusedRoute>[0]): string {
  const ruta = findFocusedRoute(state);
  if (ruta?.name === 'RestablecerPasswordPage') {
    const token = (ruta.params as { token?: string } | undefined)?.token;
    return token !== undefined ? `/restablecer?token=${encodeURIComponent(token)}` : '/restablecer';
  }
  if (__DEV__ && ruta?.name === 'GaleriaPage') return GALERIA_PATH;
  return '/';
}

const appLinkHost =
  (Constants.expoConfig?.extra as { appLinkHost?: string } | undefined)?.appLinkHost ??
  'tramonda.com.ar';
const esquema = (Constants.expoConfig?.scheme as string | undefined) ?? 'tramonda';

export const linking: LinkingOptions<RootStackParamList> = {
  // Android: the verified https app link and the app's own scheme. The web build reads the
  // page address instead.
  prefixes: [`https://${appLinkHost}`, `${esquema}://`],
  config: {
    screens: {
      RestablecerPasswordPage: 'restablecer',
      ...(__DEV__ ? { GaleriaPage: 'galeria' } : {}),
    },
  },
  getStateFromPath: (path) => estadoDesdeEnlace(path),
  getPathFromState: (state) => direccionDeEstado(state),
  // A link that arrives while the app runs opens the reset screen on top of what is shown.
  getActionFromState: (state) => {
    const ruta = state.routes[state.routes.length - 1];
    if (!ruta) return undefined;
    return CommonActions.navigate({ name: ruta.name, params: ruta.params });
  },
};
