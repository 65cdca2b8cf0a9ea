import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TipoBusqueda } from '@/common/model/busqueda_guardada_model';
import type { Solicitud } from '@/common/model/solicitud_model';
import type { EstadoSuscripcion } from '@/common/model/suscripcion_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, CustomTheme } from '@/common/theme/custom_theme';
import { LugaresService } from '@/common/utils/lugares_service';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useMontado } from '@/common/utils/use_montado';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { ListaPaginada } from '@/common/widget/lista_paginada';
import { CityAutocompleteField } from '@/common/widget/map/city_autocomplete_field';
import { SelectorRadio } from '@/common/widget/selector_radio';
import { ApiException, type Pagina } from '@/core/api/api_client';
import {
  type FiltrosSolicitudes,
  paresBusquedaSolicitudes,
  SolicitudesApi,
} from '@/core/api/solicitudes_api';
import { SuscripcionesApi } from '@/core/api/suscripciones_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';
import { BotonGuardarBusqueda } from '@/feature/busquedas/boton_guardar_busqueda';
import { ContadorContactos } from '@/feature/suscripcion/contador_contactos';

import { FilaCarga } from './fila_carga';

const RADIO_INICIAL = 100;

/** The carrier's second tab: producers' load requests, filtered by places and a radius. */
export function ExplorarCargasPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const origen = useTextController();
  const destino = useTextController();
  const [radioKm, setRadioKm] = useState(RADIO_INICIAL);
  const [recargas, setRecargas] = useState(0);

  // The loader reads the filters when a page is asked for, without waiting for a render:
  // choosing a suggestion sets the place id and starts the search in the same tap.
  const origenPlaceId = useRef<string | null>(null);
  const destinoPlaceId = useRef<string | null>(null);
  const radioRef = useRef(RADIO_INICIAL);

  const montadoRef = useMontado();
  useEffect(() => {
    return () => {
      origen.dispose();
      destino.dispose();
    };
  }, [origen, destino]);

  // Without the state there is simply no counter.
  const { valor: suscripcion, cargar: _cargarSuscripcion } =
    useValorCargado<EstadoSuscripcion | null>((token) => SuscripcionesApi.miEstado(token), null, {
      silenciosa: true,
    });

  const _buscar = useCallback(() => setRecargas((n) => n + 1), []);

  const _filtrosActuales = useCallback(async (): Promise<FiltrosSolicitudes> => {
    const origenCoord = await LugaresService.coordenadasDe(origenPlaceId.current ?? '');
    const destinoCoord = await LugaresService.coordenadasDe(destinoPlaceId.current ?? '');
    return {
      origen: origen.text.trim(),
      destino: destino.text.trim(),
      origenCoord,
      destinoCoord,
      radioKm: origenCoord != null || destinoCoord != null ? radioRef.current : null,
    };
  }, [origen, destino]);

  const _cargarPagina = useCallback(
    async (offset: number): Promise<Pagina<Solicitud>> => {
      const token = SessionManager.instance.accessToken;
      if (token == null) return { items: [], hayMas: false };
      return SolicitudesApi.buscar(await _filtrosActuales(), offset, token);
    },
    [_filtrosActuales],
  );

  const _paresAGuardar = useCallback(
    async () => paresBusquedaSolicitudes(await _filtrosActuales()),
    [_filtrosActuales],
  );

  const _cambiarRadio = useCallback(
    (km: number) => {
      radioRef.current = km;
      setRadioKm(km);
      _buscar();
    },
    [_buscar],
  );

  const _verPlanes = useCallback(() => {
    navigation.push('PlanesPage');
    void esperarRegreso(navigation).then(() => {
      if (montadoRef.current) void _cargarSuscripcion();
    });
  }, [navigation, _cargarSuscripcion, montadoRef]);

  const _onError = useCallback((e: ApiException) => SnackBarUtils.showErrorBar(e.message), []);

  const _abrir = useCallback(
    (solicitud: Solicitud) => navigation.push('DetalleSolicitudPage', { solicitud }),
    [navigation],
  );
  const _fila = useCallback(
    (solicitud: Solicitud) => (
      <View style={styles.fila}>
        <FilaCarga
          solicitud={solicitud}
          onAbrir={_abrir}
          testID={`explorarCargas.carga.${solicitud.id}`}
        />
      </View>
    ),
    [_abrir],
  );

  return (
    <View style={[styles.pagina, { paddingTop: insets.top }]}>
      <View style={styles.cabecera}>
        <Text style={_titulo} accessibilityRole="header">
          Cargas disponibles
        </Text>
      </View>
      {suscripcion != null && suscripcion.contactosRestantes >= 0 ? (
        <View style={styles.contador}>
          <ContadorContactos estado={suscripcion} onTap={_verPlanes} />
        </View>
      ) : null}
      <View style={styles.filtros}>
        <View style={styles.campos}>
          <View style={styles.campo}>
            <CityAutocompleteField
              controller={origen}
              hint="Origen"
              onPlaceId={(id) => {
                origenPlaceId.current = id;
              }}
              onSubmit={_buscar}
              testID="explorarCargas.origen"
            />
          </View>
          <View style={styles.campo}>
            <CityAutocompleteField
              controller={destino}
              hint="Destino"
              onPlaceId={(id) => {
                destinoPlaceId.current = id;
              }}
              onSubmit={_buscar}
              testID="explorarCargas.destino"
            />
          </View>
          <Pressable
            onPress={_buscar}
            style={styles.botonBuscar}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel="Buscar"
            testID="explorarCargas.buscar"
          >
            <MaterialIcons name="search" size={24} color={AppColors.white} />
          </Pressable>
        </View>
        <SelectorRadio radioKm={radioKm} onChanged={_cambiarRadio} />
        <BotonGuardarBusqueda
          tipo={TipoBusqueda.solicitudes}
          filtros={_paresAGuardar}
          testID="explorarCargas.guardar"
        />
      </View>
      <View style={styles.lista}>
        <ListaPaginada<Solicitud>
          cargarPagina={_cargarPagina}
          itemBuilder={_fila}
          vacio={<_Vacio />}
          onError={_onError}
          recargas={recargas}
          testID="explorarCargas.lista"
        />
      </View>
    </View>
  );
}

function _Vacio() {
  return (
    <View style={styles.vacio}>
      <MaterialIcons name="search-off" size={64} color={AppColors.lightGrey} />
      <Text style={[AppTextStyles.secondaryBody, styles.vacioTexto]}>
        No hay cargas disponibles con ese filtro.
      </Text>
    </View>
  );
}

const _titulo = CustomTheme.lightTheme.textTheme.headlineMedium;

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  cabecera: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  contador: { paddingHorizontal: 16, paddingBottom: 8 },
  filtros: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  campos: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  campo: { flex: 1 },
  botonBuscar: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brandGreen,
  },
  lista: { flex: 1 },
  fila: { paddingHorizontal: 16 },
  vacio: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  vacioTexto: { textAlign: 'center' },
});
