import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ruta } from '@/common/model/ruta_model';
import type { Solicitud } from '@/common/model/solicitud_model';
import { TipoUsuario, type Usuario } from '@/common/model/usuario_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppFonts, AppTextStyles } from '@/common/theme/custom_theme';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { useMontado } from '@/common/utils/use_montado';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomListTile } from '@/common/widget/custom_list_tile';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { IconoSvg } from '@/common/widget/icono_svg';
import { RutasApi } from '@/core/api/rutas_api';
import { SolicitudesApi } from '@/core/api/solicitudes_api';
import { UsuariosApi } from '@/core/api/usuarios_api';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { CustomDrawer } from '@/feature/drawer/app_drawer';

import { HomePageTopBar } from './home_page_top_bar';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** "Hola, " and the user's name up to its first space. */
export function saludo(usuario: Usuario | null): string {
  return `Hola, ${usuario ? usuario.nombre.split(' ')[0] : ''}`;
}

export function tituloRuta(r: Ruta): string {
  return `${r.origenDireccion}  →  ${r.destinoDireccion}`;
}

export function subtituloRuta(r: Ruta): string {
  return `${r.fechaViaje}  ·  ${Math.round(r.capacidadDisponibleKg)} kg disponibles  ·  ${r.estado}`;
}

export function tituloSolicitud(s: Solicitud): string {
  return `${s.origenDireccion}  →  ${s.destinoDireccion}`;
}

export function subtituloSolicitud(s: Solicitud): string {
  return `${s.fechaDeseada}  ·  ${Math.round(s.cantidadKg)} kg  ·  ${s.estado}`;
}

/** The first tab: greeting, the user's own publications for the active mode, and publishing. */
export function HomePageWidget() {
  const navigation = useNavigation<Nav>();
  const session = SessionManager.instance;
  const usuario = useListenable(session.usuario);
  // The dashboard builds a new home page for each mode, so the mode at creation holds.
  const [_esTransportista] = useState(() => session.modoActivo === TipoUsuario.transportista);

  const [drawerAbierto, setDrawerAbierto] = useState(false);
  // Only the active mode's publications are asked for.
  const listaRutas = useListaCargada(_esTransportista ? (t) => RutasApi.listarMias(t) : null);
  const listaSolicitudes = useListaCargada(
    _esTransportista ? null : (t) => SolicitudesApi.listarMias(t),
  );
  const { cargando, cargar: _cargar } = _esTransportista ? listaRutas : listaSolicitudes;
  const rutas = listaRutas.lista;
  const solicitudes = listaSolicitudes.lista;
  // If it cannot be read, the flag keeps its value, so the publish button stays.
  const { valor: documentacionAprobada, cargar: _cargarEstadoDocumentacion } = useValorCargado(
    _esTransportista ? (t) => UsuariosApi.documentacionAprobada(t) : null,
    true,
    { silenciosa: true },
  );

  const montadoRef = useMontado();

  const _publicar = async () => {
    navigation.push(_esTransportista ? 'PublicarRutaPage' : 'PublicarSolicitudPage');
    await esperarRegreso(navigation);
    if (montadoRef.current) void _cargar();
  };

  const _subirDocumentacion = async () => {
    navigation.push('DocumentosPage');
    await esperarRegreso(navigation);
    if (montadoRef.current) void _cargarEstadoDocumentacion();
  };

  const cerrarDrawer = useCallback(() => setDrawerAbierto(false), []);
  const onRefresh = useCallback(() => void _cargar(), [_cargar]);

  return (
    <SafeAreaView edges={['top']} style={styles.pagina}>
      <HomePageTopBar onMenu={() => setDrawerAbierto(true)} />
      <View style={styles.encabezado}>
        <Text style={styles.saludo}>{saludo(usuario)}</Text>
        <Text style={AppTextStyles.secondaryBody}>
          {_esTransportista ? 'Tus rutas publicadas' : 'Tus solicitudes de carga'}
        </Text>
        <View style={styles.accion}>
          {_esTransportista && !documentacionAprobada ? (
            <_AvisoDocumentacionPendiente onSubir={() => void _subirDocumentacion()} />
          ) : (
            <CustomRoundedButtom
              label={_esTransportista ? 'Publicar ruta' : 'Publicar carga'}
              icon="add"
              verticalMargin={0}
              onPressed={() => void _publicar()}
            />
          )}
        </View>
      </View>
      <View style={styles.lista}>
        {cargando ? (
          <View style={styles.centro}>
            <CircularProgress testID="home.cargando" />
          </View>
        ) : _esTransportista ? (
          <_ListaRutas
            rutas={rutas}
            onRefresh={onRefresh}
            onAbrir={(ruta) => navigation.push('DetalleRutaPage', { ruta })}
          />
        ) : (
          <_ListaSolicitudes
            solicitudes={solicitudes}
            onRefresh={onRefresh}
            onAbrir={(solicitud) => navigation.push('DetalleSolicitudPage', { solicitud })}
          />
        )}
      </View>
      {drawerAbierto ? <CustomDrawer onClose={cerrarDrawer} /> : null}
    </SafeAreaView>
  );
}

function _vacio(texto: string) {
  return (
    <View style={styles.centro}>
      <Text style={[AppTextStyles.secondaryBody, styles.vacioTexto]}>{texto}</Text>
    </View>
  );
}

function _ListaRutas({
  rutas,
  onRefresh,
  onAbrir: abrir,
}: {
  rutas: Ruta[];
  onRefresh: () => void;
  onAbrir: (r: Ruta) => void;
}) {
  if (rutas.length === 0) return _vacio('Todavía no publicaste ninguna ruta.');
  return (
    <FlatList
      data={rutas}
      keyExtractor={(r) => r.id}
      contentContainerStyle={styles.listaContenido}
      refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
      renderItem={({ item }) => (
        <CustomListTile
          title={tituloRuta(item)}
          subtitle={subtituloRuta(item)}
          onTap={() => abrir(item)}
        />
      )}
    />
  );
}

function _ListaSolicitudes({
  solicitudes,
  onRefresh,
  onAbrir: abrir,
}: {
  solicitudes: Solicitud[];
  onRefresh: () => void;
  onAbrir: (s: Solicitud) => void;
}) {
  if (solicitudes.length === 0) return _vacio('Todavía no publicaste ninguna carga.');
  return (
    <FlatList
      data={solicitudes}
      keyExtractor={(s) => s.id}
      contentContainerStyle={styles.listaContenido}
      refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
      renderItem={({ item }) => (
        <CustomListTile
          title={tituloSolicitud(item)}
          subtitle={subtituloSolicitud(item)}
          onTap={() => abrir(item)}
        />
      )}
    />
  );
}

const _textoAviso =
  'Para publicar viajes necesitás subir y tener aprobada tu documentación: RUTA, cédula verde, licencia de conducir, póliza de seguro y RTO. Es lo que le da confianza al productor que te va a confiar su carga.';

function _AvisoDocumentacionPendiente({ onSubir }: { onSubir: () => void }) {
  return (
    <View style={styles.aviso} testID="home.avisoDocumentacion">
      <View style={styles.avisoTitulo}>
        <IconoSvg icono="clipboardAlert" size={24} color={AppColors.brandGreen} />
        <Text style={[AppTextStyles.sectionTitle, styles.avisoTituloTexto]}>
          Falta tu documentación
        </Text>
      </View>
      <Text style={[AppTextStyles.secondaryBody, styles.avisoTexto]}>{_textoAviso}</Text>
      <CustomRoundedButtom label="Subir mi documentación" verticalMargin={0} onPressed={onSubir} />
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  encabezado: { paddingHorizontal: 18 },
  saludo: { fontFamily: AppFonts.semiBold, fontSize: 18, color: AppColors.titleInk },
  accion: { marginTop: 16, marginBottom: 8 },
  lista: { flex: 1 },
  listaContenido: { paddingHorizontal: 16, paddingBottom: 16 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vacioTexto: { textAlign: 'center', paddingHorizontal: 16 },
  aviso: {
    backgroundColor: AppColors.paleGreen,
    borderColor: AppColors.brandGreen,
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  avisoTitulo: { flexDirection: 'row', alignItems: 'center' },
  avisoTituloTexto: { marginLeft: 8, flexShrink: 1 },
  avisoTexto: { marginTop: 8, marginBottom: 12 },
});
