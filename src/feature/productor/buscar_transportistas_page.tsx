import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TipoBusqueda } from '../../common/model/busqueda_guardada_model';
import type { Ruta } from '../../common/model/ruta_model';
import { TIPOS_MERCADERIA } from '../../common/model/tipo_mercaderia';
import {
  AppColors,
  AppTextStyles,
  CustomTheme,
  poppins,
  restyle,
} from '../../common/theme/custom_theme';
import type { RootStackParamList } from '../../common/navegacion/routes';
import { fechaParaServicio } from '../../common/utils/formato_fecha';
import { LugaresService } from '../../common/utils/lugares_service';
import { leerDecimal } from '../../common/utils/numero_decimal';
import { SnackBarUtils } from '../../common/utils/snackbar_utils';
import { ChipSeleccion } from '../../common/widget/chip_seleccion';
import { ListaPaginada } from '../../common/widget/lista_paginada';
import { CityAutocompleteField } from '../../common/widget/map/city_autocomplete_field';
import { SelectorRadio } from '../../common/widget/selector_radio';
import type { ApiException, Pagina } from '../../core/api/api_client';
import { type FiltrosRutas, paresBusquedaRutas, RutasApi } from '../../core/api/rutas_api';
import { SessionManager } from '../../core/session/session_manager';
import { TextController, useTextController } from '../../core/text_controller';
import { BotonGuardarBusqueda } from '../busquedas/boton_guardar_busqueda';
import { limitesDelSelector, textoRango, type RangoFechas } from './rango_fechas';
import { elegirRangoFechas } from './selector_rango_fechas';

const RADIO_INICIAL = 100;

/** The filters besides the three texts, as one value so "Limpiar" resets them in one update. */
interface _Filtros {
  readonly tipoMercaderia: string | null;
  readonly rango: RangoFechas | null;
  readonly origenPlaceId: string | null;
  readonly destinoPlaceId: string | null;
  readonly radioKm: number;
}

const _sinFiltros: _Filtros = {
  tipoMercaderia: null,
  rango: null,
  origenPlaceId: null,
  destinoPlaceId: null,
  radioKm: RADIO_INICIAL,
};

/** Active filters, 0 to 5; the radius never counts. */
function _filtrosActivos(
  textos: { origen: string; destino: string; capacidad: string },
  f: Pick<_Filtros, 'tipoMercaderia' | 'rango'>,
): number {
  let n = 0;
  if (textos.origen.trim() !== '') n++;
  if (textos.destino.trim() !== '') n++;
  if (f.rango != null) n++;
  if (f.tipoMercaderia != null) n++;
  if (leerDecimal(textos.capacidad) > 0) n++;
  return n;
}

function useTexto(c: TextController): string {
  return useSyncExternalStore(c.subscribe, () => c.text);
}

/** The producer's search for published routes: a paged list under a collapsible filter panel. */
export function BuscarTransportistasPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const origen = useTextController();
  const destino = useTextController();
  const capacidad = useTextController();
  const [filtros, setFiltros] = useState<_Filtros>(_sinFiltros);
  const [panelAbierto, setPanelAbierto] = useState(false);
  const [recargas, setRecargas] = useState(0);

  // Every page reads the controls as they are when it is asked for, applied or not.
  const filtrosRef = useRef(filtros);
  const _cambiarFiltros = useCallback((cambio: (f: _Filtros) => _Filtros) => {
    filtrosRef.current = cambio(filtrosRef.current);
    setFiltros(filtrosRef.current);
  }, []);

  const textoOrigen = useTexto(origen);
  const textoDestino = useTexto(destino);
  const textoCapacidad = useTexto(capacidad);
  const activos = _filtrosActivos(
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
    const f = filtrosRef.current;
    const cap = capacidad.text.trim();
    return {
      origen: origen.text.trim(),
      destino: destino.text.trim(),
      desde: f.rango ? fechaParaServicio(f.rango.inicio) : null,
      hasta: f.rango ? fechaParaServicio(f.rango.fin) : null,
      capacidadMinima: cap === '' ? null : leerDecimal(cap),
      tipoMercaderia: f.tipoMercaderia,
      origenCoord,
      destinoCoord,
      radioKm: origenCoord != null || destinoCoord != null ? f.radioKm : null,
    };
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
    _cambiarFiltros(() => _sinFiltros);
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
  const _tarjeta = useCallback((ruta: Ruta) => <Tarjeta ruta={ruta} onAbrir={_abrir} />, [_abrir]);

  const _vacio = <Vacio filtrado={activos > 0} onLimpiar={_limpiar} />;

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

function PanelFiltros({
  origen,
  destino,
  capacidad,
  filtros,
  onFiltros,
  onFechas,
  onLimpiar,
  onAplicar,
}: {
  origen: TextController;
  destino: TextController;
  capacidad: TextController;
  filtros: _Filtros;
  onFiltros: (cambio: (f: _Filtros) => _Filtros) => void;
  onFechas: () => void;
  onLimpiar: () => void;
  onAplicar: () => void;
}) {
  const { height } = useWindowDimensions();
  const kg = useTexto(capacidad);
  return (
    // Two open suggestion boxes make the panel tall: it scrolls rather than push the list away.
    <View style={[styles.panel, { maxHeight: height * 0.7 }]} testID="buscarTransportistas.panel">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        contentContainerStyle={styles.panelContenido}
      >
        <CityAutocompleteField
          controller={origen}
          hint="Desde qué ciudad"
          onPlaceId={(id) => onFiltros((f) => ({ ...f, origenPlaceId: id }))}
        />
        <CityAutocompleteField
          controller={destino}
          hint="Hasta qué ciudad"
          onPlaceId={(id) => onFiltros((f) => ({ ...f, destinoPlaceId: id }))}
        />
        <SelectorRadio
          radioKm={filtros.radioKm}
          onChanged={(radioKm) => onFiltros((f) => ({ ...f, radioKm }))}
        />
        <View style={styles.mitades}>
          <Pressable
            onPress={onFechas}
            style={[styles.caja, styles.mitad, styles.botonFecha]}
            accessibilityRole="button"
            testID="buscarTransportistas.fechas"
          >
            <MaterialIcons name="date-range" size={20} color={AppColors.brandGreen} />
            <Text style={_textoCampo} numberOfLines={1}>
              {filtros.rango ? textoRango(filtros.rango) : 'Cuándo'}
            </Text>
          </Pressable>
          <View style={[styles.caja, styles.mitad]}>
            <TextInput
              value={kg}
              onChangeText={capacidad.setText}
              placeholder="Kg a llevar"
              placeholderTextColor={AppColors.grey}
              cursorColor={AppColors.brandGreen}
              keyboardType="decimal-pad"
              style={[_textoCampo, styles.input]}
              underlineColorAndroid="transparent"
              accessibilityLabel="Kg a llevar"
            />
          </View>
        </View>
        <View>
          <Text style={AppTextStyles.smallSecondary}>Tipo de mercadería</Text>
          <View style={styles.chips}>
            {TIPOS_MERCADERIA.map((tipo) => (
              <ChipSeleccion
                key={tipo}
                etiqueta={tipo}
                rol="radio"
                seleccionado={filtros.tipoMercaderia === tipo}
                onCambio={(sel) => onFiltros((f) => ({ ...f, tipoMercaderia: sel ? tipo : null }))}
              />
            ))}
          </View>
        </View>
        <View style={styles.mitades}>
          <Pressable
            onPress={onLimpiar}
            style={[styles.mitad, styles.botonTexto]}
            accessibilityRole="button"
          >
            <Text style={_textoBotonTexto}>Limpiar</Text>
          </Pressable>
          <Pressable
            onPress={onAplicar}
            style={[styles.mitad, styles.botonLleno]}
            accessibilityRole="button"
          >
            <Text style={_textoBotonLleno}>Aplicar</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

// Typing in the panel re-renders the screen; the cards only change with their route.
const Tarjeta = memo(function Tarjeta({
  ruta,
  onAbrir,
}: {
  ruta: Ruta;
  onAbrir: (ruta: Ruta) => void;
}) {
  const calificacion = ruta.transportistaCalificacion ?? 0;
  const paradas = ruta.paradas.length;
  return (
    <Pressable
      onPress={() => onAbrir(ruta)}
      style={styles.tarjeta}
      accessibilityRole="button"
      testID={`buscarTransportistas.ruta.${ruta.id}`}
    >
      <View style={styles.lugar}>
        <View style={styles.icono}>
          <View style={styles.puntoOrigen} />
        </View>
        <Text style={[AppTextStyles.itemTitle, styles.flex]} numberOfLines={1}>
          {ruta.origenDireccion}
        </Text>
      </View>
      <View style={styles.icono}>
        <View style={styles.conector} />
      </View>
      <View style={styles.lugar}>
        <View style={styles.icono}>
          <MaterialIcons name="place" size={18} color={AppColors.red} />
        </View>
        <Text style={[AppTextStyles.itemTitle, styles.flex]} numberOfLines={1}>
          {ruta.destinoDireccion}
        </Text>
      </View>
      <View style={styles.divisor} />
      <View style={styles.pie}>
        <Text style={[AppTextStyles.smallSecondary, styles.nombre]} numberOfLines={1}>
          {ruta.transportistaNombre ?? 'Transportista'}
        </Text>
        {calificacion > 0 ? (
          <>
            <MaterialIcons name="star" size={14} color={AppColors.amber} />
            <Text style={[AppTextStyles.smallSecondary, styles.calificacion]}>
              {calificacion.toFixed(1)}
            </Text>
          </>
        ) : null}
        <Text style={[AppTextStyles.smallSecondary, styles.viaje]} numberOfLines={1}>
          {`${ruta.fechaViaje}  ·  ${Math.round(ruta.capacidadDisponibleKg)} kg`}
        </Text>
      </View>
      {paradas > 0 ? (
        <Text style={[AppTextStyles.accentCaption, styles.paradas]}>
          {`Pasa por ${paradas} parada(s)`}
        </Text>
      ) : null}
    </Pressable>
  );
});

function Vacio({ filtrado, onLimpiar }: { filtrado: boolean; onLimpiar: () => void }) {
  return (
    <View style={styles.vacio}>
      <MaterialIcons name="search-off" size={64} color={AppColors.lightGrey} />
      <Text style={[AppTextStyles.secondaryBody, styles.vacioTexto]}>
        {filtrado ? 'No hay transportes con esos filtros' : 'Todavía no hay transportes publicados'}
      </Text>
      {filtrado ? (
        <Pressable onPress={onLimpiar} style={styles.botonTexto} accessibilityRole="button">
          <Text style={_textoBotonTexto}>Limpiar filtros</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const _titulo = CustomTheme.lightTheme.textTheme.headlineMedium;
const _textoInsignia = poppins(10, 600, AppColors.white);
const _textoCampo = poppins(14, 400, AppColors.bodyInk);
const _textoBotonTexto = poppins(14, 600, AppColors.brandGreen);
const _textoBotonLleno = restyle(_textoBotonTexto, { color: AppColors.white });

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
  botonFiltros: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.paleGreen,
  },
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
  panel: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: CustomTheme.lightTheme.colors.surfaceContainerLow,
  },
  panelContenido: { padding: 12, gap: 12 },
  mitades: { flexDirection: 'row', gap: 8 },
  mitad: { flex: 1 },
  caja: {
    height: 48,
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  botonFecha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 8 },
  input: {
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    outlineStyle: 'none' as never,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  botonTexto: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  botonLleno: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: AppColors.brandGreen,
  },
  lista: { flex: 1 },
  tarjeta: {
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  lugar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icono: { width: 18, alignItems: 'center' },
  puntoOrigen: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.brandGreen },
  conector: { width: 2, height: 14, backgroundColor: AppColors.lightGrey },
  flex: { flex: 1 },
  divisor: { height: 1, backgroundColor: AppColors.lightGrey, marginVertical: 10 },
  pie: { flexDirection: 'row', alignItems: 'center' },
  nombre: { flexShrink: 1, marginRight: 8 },
  calificacion: { marginLeft: 2, marginRight: 8 },
  viaje: { marginLeft: 'auto', flexShrink: 0 },
  paradas: { marginTop: 6 },
  vacio: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  vacioTexto: { textAlign: 'center' },
});
