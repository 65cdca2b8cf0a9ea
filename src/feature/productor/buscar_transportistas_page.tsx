import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TipoBusqueda } from '@/common/model/busqueda_guardada_model';
import type { Ruta } from '@/common/model/ruta_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import {
  AppColors,
  AppTextStyles,
  circuloIcono,
  CustomTheme,
  poppins,
} from '@/common/theme/custom_theme';
import { LugaresService } from '@/common/utils/lugares_service';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { ListaPaginada } from '@/common/widget/lista_paginada';
import type { ApiException, Pagina } from '@/core/api/api_client';
import { type FiltrosRutas, paresBusquedaRutas, RutasApi } from '@/core/api/rutas_api';
import { useListenable } from '@/core/listenable';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';
import { BotonGuardarBusqueda } from '@/feature/busquedas/boton_guardar_busqueda';

import {
  criteriosDeBusqueda,
  filtrosActivos,
  sinFiltros,
  type FiltrosBusqueda,
} from './buscar_transportistas_datos';
import { BotonTexto, PanelFiltros } from './panel_filtros';
import { limitesDelSelector } from './rango_fechas';
import { elegirRangoFechas } from './selector_rango_fechas';
import { TarjetaRuta } from './tarjeta_ruta';

/** The producer's search for published routes: a paged list under a collapsible filter panel. */
export function BuscarTransportistasPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const origen = useTextController();
  const destino = useTextController();
  const capacidad = useTextController();
  const [filtros, setFiltros] = useState<FiltrosBusqueda>(sinFiltros);
  const [panelAbierto, setPanelAbierto] = useState(false);
  const [recargas, setRecargas] = useState(0);

  // Every page reads the controls as they are when it is asked for, applied or not.
  const filtrosRef = useRef(filtros);
  const _cambiarFiltros = useCallback((cambio: (f: FiltrosBusqueda) => FiltrosBusqueda) => {
    filtrosRef.current = cambio(filtrosRef.current);
    setFiltros(filtrosRef.current);
  }, []);

  const textoOrigen = useListenable(origen);
  const textoDestino = useListenable(destino);
  const textoCapacidad = useListenable(capacidad);
  const activos = filtrosActivos(
    { origen: textoOrigen, destino: textoDestino, capacidad: textoCapacidad },
    filtros,
  );

  useEffect(
    () => () => {
      origen.dispose();
      destino.dispose();
      capacidad.dispose();
    },
    [origen, destino, capacidad],
  );

  // The filters as the controls hold them now, applied or not.
  const _filtrosActuales = useCallback(async (): Promise<FiltrosRutas> => {
    const origenCoord = await LugaresService.coordenadasDe(filtrosRef.current.origenPlaceId ?? '');
    const destinoCoord = await LugaresService.coordenadasDe(
      filtrosRef.current.destinoPlaceId ?? '',
    );
    return criteriosDeBusqueda(
      { origen: origen.text, destino: destino.text, capacidad: capacidad.text },
      filtrosRef.current,
      { origen: origenCoord, destino: destinoCoord },
    );
  }, [origen, destino, capacidad]);

  const _cargarPagina = useCallback(
    async (offset: number): Promise<Pagina<Ruta>> => {
      const token = SessionManager.instance.accessToken;
      if (token == null) return { items: [], hayMas: false };
      return RutasApi.buscar(await _filtrosActuales(), offset, token);
    },
    [_filtrosActuales],
  );

  const _paresAGuardar = useCallback(
    async () => paresBusquedaRutas(await _filtrosActuales()),
    [_filtrosActuales],
  );

  const _aplicarFiltros = useCallback(() => setRecargas((n) => n + 1), []);

  const _limpiar = useCallback(() => {
    origen.clear();
    destino.clear();
    capacidad.clear();
    _cambiarFiltros(() => sinFiltros);
    _aplicarFiltros();
  }, [origen, destino, capacidad, _cambiarFiltros, _aplicarFiltros]);

  const _elegirFechas = async () => {
    const { primera, ultima } = limitesDelSelector();
    const rango = await elegirRangoFechas({ inicial: filtrosRef.current.rango, primera, ultima });
    if (rango) _cambiarFiltros((f) => ({ ...f, rango }));
  };

  const _onError = useCallback((e: ApiException) => SnackBarUtils.showErrorBar(e.message), []);

  const _abrir = useCallback(
    (ruta: Ruta) => navigation.push('DetalleRutaPage', { ruta }),
    [navigation],
  );
  const _tarjeta = useCallback(
    (ruta: Ruta) => <TarjetaRuta ruta={ruta} onAbrir={_abrir} />,
    [_abrir],
  );

  const _vacio = <_Vacio filtrado={activos > 0} onLimpiar={_limpiar} />;

  const _botonFiltros = (
    <Pressable
      onPress={() => setPanelAbierto((v) => !v)}
      style={styles.botonFiltros}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel="Filtros"
      accessibilityState={{ expanded: panelAbierto }}
      testID="buscarTransportistas.filtros"
    >
      <MaterialIcons
        name={panelAbierto ? 'close' : 'tune'}
        size={24}
        color={AppColors.brandGreen}
      />
      {!panelAbierto && activos > 0 ? (
        <View style={styles.insignia} testID="buscarTransportistas.filtros.cantidad">
          <Text style={_textoInsignia}>{activos}</Text>
        </View>
      ) : null}
    </Pressable>
  );

  return (
    <View style={[styles.pagina, { paddingTop: insets.top }]}>
      <View style={styles.cabecera}>
        <Text style={_titulo} accessibilityRole="header">
          Transportes disponibles
        </Text>
        {_botonFiltros}
      </View>
      {activos > 0 ? (
        <View style={styles.guardar}>
          <BotonGuardarBusqueda
            tipo={TipoBusqueda.rutas}
            filtros={_paresAGuardar}
            testID="buscarTransportistas.guardar"
          />
        </View>
      ) : null}
      {panelAbierto ? (
        <PanelFiltros
          origen={origen}
          destino={destino}
          capacidad={capacidad}
          filtros={filtros}
          onFiltros={_cambiarFiltros}
          onFechas={() => void _elegirFechas()}
          onLimpiar={_limpiar}
          onAplicar={() => {
            setPanelAbierto(false);
            _aplicarFiltros();
          }}
        />
      ) : null}
      <View style={styles.lista}>
        <ListaPaginada<Ruta>
          cargarPagina={_cargarPagina}
          itemBuilder={_tarjeta}
          vacio={_vacio}
          onError={_onError}
          recargas={recargas}
          testID="buscarTransportistas.lista"
        />
      </View>
    </View>
  );
}

function _Vacio({ filtrado, onLimpiar }: { filtrado: boolean; onLimpiar: () => void }) {
  return (
    <View style={styles.vacio}>
      <MaterialIcons name="search-off" size={64} color={AppColors.lightGrey} />
      <Text style={[AppTextStyles.secondaryBody, styles.vacioTexto]}>
        {filtrado ? 'No hay transportes con esos filtros' : 'Todavía no hay transportes publicados'}
      </Text>
      {filtrado ? <BotonTexto texto="Limpiar filtros" onPress={onLimpiar} /> : null}
    </View>
  );
}

const _titulo = CustomTheme.lightTheme.textTheme.headlineMedium;
const _textoInsignia = poppins(10, 600, AppColors.white);

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  botonFiltros: circuloIcono(AppColors.paleGreen),
  insignia: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandGreen,
  },
  guardar: { paddingHorizontal: 16, paddingBottom: 8 },
  lista: { flex: 1 },
  vacio: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  vacioTexto: { textAlign: 'center' },
});
