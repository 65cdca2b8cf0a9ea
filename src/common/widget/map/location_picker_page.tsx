import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Coordenada } from '@/common/model/coordenada';
import { formatearDecimal } from '@/common/model/formato_numero';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { useMontado } from '@/common/utils/use_montado';
import { CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';

import { Geocoding, textoCoordenadas } from './geocoding';
import { Mapa, type MapaHandle } from './mapa';

/** The place the user confirmed: the address shown and the point under the pin. */
export class LocationPickerResult {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

export interface LocationPickerParams {
  readonly titulo: string;
  /** Ties the screen to the caller waiting for its result. */
  readonly clave: string;
}

/** Central Buenos Aires: where the picker always opens. */
const CENTRO_INICIAL = new Coordenada(-34.6037, -58.3816);
const ZOOM_INICIAL = 13;
const ZOOM_BUSQUEDA = 15;

// Results travel outside the route params, which must stay serialisable.
const _esperando = new Map<string, (r: LocationPickerResult | null) => void>();
let _ultimaClave = 0;

function _entregar(clave: string, r: LocationPickerResult | null): void {
  const resolver = _esperando.get(clave);
  _esperando.delete(clave);
  resolver?.(r);
}

export interface NavegacionAlPicker {
  push(name: 'LocationPickerPage', params: LocationPickerParams): void;
}

/**
 * Pushes the picker with `titulo` and resolves with the confirmed place, or null when the
 * screen was left any other way (back arrow, system back).
 */
export function abrirLocationPicker(
  navigation: NavegacionAlPicker,
  titulo: string,
): Promise<LocationPickerResult | null> {
  const clave = `picker-${++_ultimaClave}`;
  return new Promise((resolve) => {
    _esperando.set(clave, resolve);
    navigation.push('LocationPickerPage', { titulo, clave });
  });
}

const _busqueda = poppins(14, 400, AppColors.bodyInk);

/** A full-screen map that moves under a fixed pin; confirms the place under it. */
export function LocationPickerPage() {
  const navigation = useNavigation();
  const { titulo, clave } = useRoute().params as LocationPickerParams;
  const insets = useSafeAreaInsets();

  const [busqueda, setBusqueda] = useState('');
  const [address, setAddress] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  // The camera target follows every movement without a render.
  const _centro = useRef<Coordenada>(CENTRO_INICIAL);
  // The point the address shown belongs to. While the camera travels to a searched place the
  // centre passes through points the address says nothing about: a confirm then gives this one.
  const _puntoDeDireccion = useRef<Coordenada | null>(null);
  const mapa = useRef<MapaHandle>(null);
  const [mapaCreado, setMapaCreado] = useState(false);

  const montadoRef = useMontado();
  // Lookups overlap freely; only the latest one may write the address or end the busy state,
  // so a stalled or late earlier answer can neither keep the screen busy nor overwrite it.
  const ultimaConsulta = useRef(0);

  const _empezar = (): number => {
    setBusy(true);
    return ++ultimaConsulta.current;
  };
  const _vigente = (n: number) => montadoRef.current && n === ultimaConsulta.current;
  const _terminar = (n: number) => {
    if (_vigente(n)) setBusy(false);
  };

  const _reverseGeocode = async (punto: Coordenada): Promise<void> => {
    const n = _empezar();
    try {
      const encontrada = await Geocoding.direccionDePunto(punto);
      if (!_vigente(n)) return;
      _puntoDeDireccion.current = punto;
      setAddress(encontrada ?? textoCoordenadas(punto));
    } catch {
      if (_vigente(n)) {
        _puntoDeDireccion.current = punto;
        setAddress(textoCoordenadas(punto));
      }
    } finally {
      _terminar(n);
    }
  };

  const _buscarDireccion = async (texto: string): Promise<void> => {
    if (texto.trim() === '') return;
    Keyboard.dismiss();
    const n = _empezar();
    try {
      const r = await Geocoding.buscarDireccion(texto);
      if (r == null || !_vigente(n)) return;
      _centro.current = r.punto;
      _puntoDeDireccion.current = r.punto;
      setAddress(r.direccion);
      if (mapaCreado) {
        mapa.current?.animateCamera({
          center: { latitude: r.punto.latitude, longitude: r.punto.longitude },
          zoom: ZOOM_BUSQUEDA,
        });
      }
    } catch {
      // A failed search leaves everything as it was.
    } finally {
      _terminar(n);
    }
  };

  const cerrando = useRef(false);
  const _confirmar = () => {
    // A second tap while the screen leaves must not pop the caller too.
    if (cerrando.current) return;
    cerrando.current = true;
    const c = (address != null ? _puntoDeDireccion.current : null) ?? _centro.current;
    const texto = address ?? `${formatearDecimal(c.latitude)}, ${formatearDecimal(c.longitude)}`;
    _entregar(clave, new LocationPickerResult(texto, c.latitude, c.longitude));
    navigation.goBack();
  };

  const _volver = () => {
    if (cerrando.current) return;
    cerrando.current = true;
    navigation.goBack();
  };

  useEffect(() => {
    // The first lookup marks the screen busy at once, before the first frame shows an address.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _reverseGeocode(CENTRO_INICIAL);
    return () => {
      // Left without confirming: the caller gets nothing.
      _entregar(clave, null);
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lineaDireccion = busy ? 'Buscando dirección...' : (address ?? '');

  return (
    <View style={styles.pagina}>
      <Mapa
        ref={mapa}
        testID="location_picker.mapa"
        style={StyleSheet.absoluteFill}
        initialCamera={{
          center: { latitude: CENTRO_INICIAL.latitude, longitude: CENTRO_INICIAL.longitude },
          zoom: ZOOM_INICIAL,
        }}
        showsCompass
        zoomControlsEnabled={false}
        onMapReady={() => setMapaCreado(true)}
        onCameraMove={(cam) => {
          _centro.current = new Coordenada(cam.center.latitude, cam.center.longitude);
        }}
        onCameraIdle={() => void _reverseGeocode(_centro.current)}
      />
      <View pointerEvents="none" style={styles.pinCapa}>
        <View style={styles.pin}>
          <MaterialIcons name="location-on" size={48} color={AppColors.red} />
        </View>
      </View>
      <View style={[styles.filaSuperior, { top: insets.top + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          testID="location_picker.volver"
          onPress={_volver}
          style={styles.volver}
        >
          <MaterialIcons name="arrow-back" size={24} color={AppColors.titleInk} />
        </Pressable>
        <View style={styles.espacio} />
        <View style={styles.busqueda}>
          <TextInput
            value={busqueda}
            onChangeText={setBusqueda}
            onSubmitEditing={() => void _buscarDireccion(busqueda)}
            placeholder="Buscar dirección o localidad"
            placeholderTextColor={AppColors.grey}
            cursorColor={AppColors.brandGreen}
            returnKeyType="search"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            accessibilityLabel="Buscar dirección o localidad"
            testID="location_picker.busqueda"
            style={[_busqueda, styles.input, Platform.OS === 'web' ? styles.webInput : null]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Buscar"
            testID="location_picker.buscar"
            hitSlop={8}
            onPress={() => void _buscarDireccion(busqueda)}
            style={styles.lupa}
          >
            <MaterialIcons name="search" size={24} color={AppColors.brandGreen} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
        <Text style={AppTextStyles.sectionTitle}>{titulo}</Text>
        <Text
          style={[AppTextStyles.secondaryBody, styles.direccion]}
          testID="location_picker.direccion"
        >
          {lineaDireccion}
        </Text>
        <CustomRoundedButtom
          label="Confirmar ubicación"
          disabled={busy}
          onPressed={_confirmar}
          verticalMargin={4}
          testID="location_picker.confirmar"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  pinCapa: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon sits on top of 40 px of room, so its tip lands on the map's centre.
  pin: { height: 48 + 40, justifyContent: 'flex-start' },
  filaSuperior: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  volver: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  espacio: { width: 8 },
  busqueda: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingLeft: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  input: { flex: 1, paddingVertical: 0, paddingHorizontal: 0, borderWidth: 0 },
  webInput: { outlineStyle: 'none' as never },
  lupa: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  direccion: { marginTop: 4, marginBottom: 12, minHeight: 20 },
});
