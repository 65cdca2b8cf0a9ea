import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { esperarRegreso } from '../../app/navegacion';
import type { RootStackParamList } from '../../app/routes';
import { TIPOS_MERCADERIA, etiquetaTipoMercaderia } from '../../common/model/tipo_mercaderia';
import type { Vehiculo } from '../../common/model/vehiculo_model';
import { AppColors, AppTextStyles, CustomTheme } from '../../common/theme/custom_theme';
import { fechaParaServicio, fechaVisible } from '../../common/utils/formato_fecha';
import { leerDecimal } from '../../common/utils/numero_decimal';
import { mensajeDeError } from '../../common/utils/mensaje_de_error';
import { SnackBarUtils } from '../../common/utils/snackbar_utils';
import { useMontado } from '../../common/utils/use_montado';
import { CommonContainer } from '../../common/widget/common_container';
import { ButtonVariants, CustomRoundedButtom } from '../../common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '../../common/widget/form';
import { abrirLocationPicker } from '../../common/widget/map/location_picker_page';
import { showCommonPopUpDialog } from '../../common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '../../common/widget/reusable_text_field';
import { mostrarSelectorFecha } from '../../common/widget/selector_fecha';
import { RutasApi, type NuevaRuta } from '../../core/api/rutas_api';
import { VehiculosApi } from '../../core/api/vehiculos_api';
import { SessionManager } from '../../core/session/session_manager';
import { TextController, useTextController } from '../../core/text_controller';
import { ChipSeleccion } from './chip_seleccion';

type Nav = NativeStackNavigationProp<RootStackParamList>;

interface _Punto {
  readonly lat: number;
  readonly lng: number;
}

/** One intermediate stop being edited; its address comes only from the location picker. */
interface _ParadaEntry {
  readonly id: number;
  readonly address: TextController;
  readonly lat: number;
  readonly lng: number;
}

// The trip date can be at most a year ahead.
const _unAnioMs = 31_536_000 * 1000;

const _noVacio = (campo: string) => (v: string) =>
  v === '' ? `${campo} no puede estar vacío.` : null;
const _validarOrigen = _noVacio('Origen');
const _validarDestino = _noVacio('Destino');
const _validarFecha = _noVacio('Fecha');
const _validarCapacidad = _noVacio('Capacidad');

/** The chip text of one of the carrier's vehicles. */
function etiquetaVehiculo(v: Vehiculo): string {
  return `${v.descripcion} · ${Math.round(v.capacidadKg)} kg`;
}

function _icono(name: 'map' | 'calendar-today') {
  return <MaterialIcons name={name} size={22} color={AppColors.grey} style={styles.icono} />;
}

/** The form on which a carrier publishes a route. */
export function PublicarRutaPage() {
  const navigation = useNavigation<Nav>();
  const form = useFormController();
  const origen = useTextController();
  const destino = useTextController();
  const fecha = useTextController();
  const capacidad = useTextController();

  const [paradas, setParadas] = useState<_ParadaEntry[]>([]);
  const [tipos, setTipos] = useState<string[]>([]);
  const [origenPunto, setOrigenPunto] = useState<_Punto | null>(null);
  const [destinoPunto, setDestinoPunto] = useState<_Punto | null>(null);
  const [fechaViaje, setFechaViaje] = useState<Date | null>(null);
  const [publicando, setPublicando] = useState(false);
  const [vehiculos, setVehiculos] = useState<Vehiculo[]>([]);
  const [elegido, setElegido] = useState<Vehiculo | null>(null);

  // Read by taps before the next render, so a quick second tap neither sends the route twice
  // nor opens a second picker over the first.
  const publicandoAhora = useRef(false);
  const eligiendo = useRef(false);
  const proximaParada = useRef(1);

  // The Ref suffix lets the compiler treat it as a ref inside the memoized loaders.
  const montadoRef = useMontado();

  // The stops' inputs still in the list are released with the screen.
  const [controladoresParadas] = useState(() => new Set<TextController>());
  useEffect(
    () => () => {
      for (const c of [origen, destino, fecha, capacidad]) c.dispose();
      for (const c of controladoresParadas) c.dispose();
    },
    [origen, destino, fecha, capacidad, controladoresParadas],
  );

  const _cargarVehiculos = useCallback(async (): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    try {
      const lista = await VehiculosApi.listar(token);
      if (!montadoRef.current) return;
      setVehiculos(lista);
      if (lista.length === 1) setElegido(lista[0]);
    } catch {
      // Without the list the vehicle area offers to add one.
    }
  }, [montadoRef]);

  useEffect(() => {
    // The list is stored after the answer, never synchronously here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargarVehiculos();
  }, [_cargarVehiculos]);

  const _unaVez = async (abrir: () => Promise<void>): Promise<void> => {
    if (eligiendo.current) return;
    eligiendo.current = true;
    try {
      await abrir();
    } finally {
      eligiendo.current = false;
    }
  };

  const _elegirUbicacion = (
    controller: TextController,
    onElegido: (lat: number, lng: number) => void,
    titulo: string,
  ) =>
    _unaVez(async () => {
      const r = await abrirLocationPicker(navigation, titulo);
      if (r == null || !montadoRef.current) return;
      controller.setText(r.address);
      onElegido(r.latitude, r.longitude);
    });

  const _elegirFecha = () =>
    _unaVez(async () => {
      // Always opens on today, whatever was picked before.
      const hoy = new Date();
      const d = await mostrarSelectorFecha({
        inicial: hoy,
        primera: hoy,
        ultima: new Date(hoy.getTime() + _unAnioMs),
      });
      if (d == null || !montadoRef.current) return;
      setFechaViaje(d);
      fecha.setText(fechaVisible(d));
    });

  const _agregarParada = () => {
    const entrada: _ParadaEntry = {
      id: proximaParada.current++,
      address: new TextController(),
      lat: 0,
      lng: 0,
    };
    controladoresParadas.add(entrada.address);
    setParadas((ps) => [...ps, entrada]);
  };

  const _quitarParada = (entrada: _ParadaEntry) => {
    entrada.address.dispose();
    controladoresParadas.delete(entrada.address);
    setParadas((ps) => ps.filter((p) => p.id !== entrada.id));
  };

  const _agregarVehiculo = async (): Promise<void> => {
    navigation.push('VehiculosPage');
    await esperarRegreso(navigation);
    if (montadoRef.current) await _cargarVehiculos();
  };

  const _alternarTipo = (tipo: string, marcado: boolean) =>
    setTipos((ts) =>
      marcado ? [...ts.filter((t) => t !== tipo), tipo] : ts.filter((t) => t !== tipo),
    );

  const _publicar = async (): Promise<void> => {
    if (publicandoAhora.current) return;
    if (!form.validate()) return;
    if (tipos.length === 0) {
      SnackBarUtils.showErrorBar('Elegí al menos un tipo de mercadería.');
      return;
    }
    if (fechaViaje == null) return;
    if (origenPunto == null) {
      SnackBarUtils.showErrorBar('Elegí el origen en el mapa.');
      return;
    }
    if (destinoPunto == null) {
      SnackBarUtils.showErrorBar('Elegí el destino en el mapa.');
      return;
    }
    const token = SessionManager.instance.accessToken;
    if (token == null) return;

    publicandoAhora.current = true;
    setPublicando(true);
    const ruta: NuevaRuta = {
      origen: { direccion: origen.text, ...origenPunto },
      destino: { direccion: destino.text, ...destinoPunto },
      fechaViaje: fechaParaServicio(fechaViaje),
      capacidadDisponibleKg: leerDecimal(capacidad.text),
      vehiculoId: elegido?.id ?? null,
      tiposMercaderiaAceptados: tipos,
      paradas: paradas.map((p) => ({ direccion: p.address.text, lat: p.lat, lng: p.lng })),
    };
    try {
      await RutasApi.crear(ruta, token);
      if (!montadoRef.current) return;
      showCommonPopUpDialog(
        'Listo',
        'Los productores con carga en tu recorrido van a poder verla.',
        () => {
          if (montadoRef.current) navigation.goBack();
        },
        '¡Ruta publicada!',
      );
    } catch (e) {
      if (montadoRef.current) SnackBarUtils.showErrorBar(mensajeDeError(e));
    } finally {
      publicandoAhora.current = false;
      if (montadoRef.current) setPublicando(false);
    }
  };

  const iconoMapa = _icono('map');

  const _selectorVehiculo = () => {
    if (vehiculos.length === 0) {
      return (
        <View style={styles.sinVehiculos} testID="publicar_ruta.sinVehiculos">
          <MaterialIcons name="local-shipping" size={28} color={AppColors.grey} />
          <Text style={[AppTextStyles.smallSecondary, styles.sinVehiculosTexto]}>
            Cargá un vehículo para que el productor sepa con qué viaja su carga.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void _agregarVehiculo()}
            hitSlop={8}
            testID="publicar_ruta.agregarVehiculo"
          >
            <Text style={AppTextStyles.accentTitle}>Agregar</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={styles.seccion}>
        <Text style={[AppTextStyles.sectionTitle, styles.etiqueta]}>Vehículo</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {vehiculos.map((v) => (
            <ChipSeleccion
              key={v.id}
              etiqueta={etiquetaVehiculo(v)}
              rol="radio"
              seleccionado={elegido?.id === v.id}
              onCambio={(si) => setElegido(si ? v : null)}
            />
          ))}
        </View>
      </View>
    );
  };

  return (
    <CommonContainer appBarTitle="Publicar ruta" heading="Datos de la ruta">
      <Form controller={form}>
        <ReusableTextField
          controller={origen}
          hintText="Origen (tocá para elegir en el mapa)"
          readOnly
          onTap={() =>
            void _elegirUbicacion(
              origen,
              (lat, lng) => setOrigenPunto({ lat, lng }),
              'Elegí el origen',
            )
          }
          showSurfixIcon
          suffixIcon={iconoMapa}
          validator={_validarOrigen}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.origen"
        />
        <ReusableTextField
          controller={destino}
          hintText="Destino (tocá para elegir en el mapa)"
          readOnly
          onTap={() =>
            void _elegirUbicacion(
              destino,
              (lat, lng) => setDestinoPunto({ lat, lng }),
              'Elegí el destino',
            )
          }
          showSurfixIcon
          suffixIcon={iconoMapa}
          validator={_validarDestino}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.destino"
        />
        <ReusableTextField
          controller={fecha}
          hintText="Fecha del viaje"
          readOnly
          onTap={() => void _elegirFecha()}
          showSurfixIcon
          suffixIcon={_icono('calendar-today')}
          validator={_validarFecha}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.fecha"
        />
        <ReusableTextField
          controller={capacidad}
          hintText="Capacidad disponible (kg)"
          textInputType={TextInputType.decimal}
          validator={_validarCapacidad}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.capacidad"
        />
      </Form>

      {_selectorVehiculo()}

      <View style={styles.seccion}>
        <Text style={[AppTextStyles.sectionTitle, styles.etiqueta]}>Mercadería aceptada</Text>
        <View style={styles.chips}>
          {TIPOS_MERCADERIA.map((t) => (
            <ChipSeleccion
              key={t}
              etiqueta={etiquetaTipoMercaderia(t)}
              seleccionado={tipos.includes(t)}
              onCambio={(si) => _alternarTipo(t, si)}
            />
          ))}
        </View>
      </View>

      <View style={styles.filaParadas}>
        <Text style={AppTextStyles.sectionTitle}>Paradas intermedias</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar parada"
          onPress={_agregarParada}
          hitSlop={8}
          style={styles.agregarParada}
          testID="publicar_ruta.agregarParada"
        >
          <MaterialIcons name="add" size={20} color={AppColors.brandGreen} />
          <Text style={AppTextStyles.accentTitle}>Agregar</Text>
        </Pressable>
      </View>
      {paradas.map((p, i) => {
        const n = i + 1;
        return (
          <ReusableTextField
            key={p.id}
            controller={p.address}
            hintText={`Parada ${n} (tocá para elegir en el mapa)`}
            readOnly
            onTap={() =>
              void _elegirUbicacion(
                p.address,
                (lat, lng) =>
                  setParadas((ps) => ps.map((q) => (q.id === p.id ? { ...q, lat, lng } : q))),
                `Elegí la parada ${n}`,
              )
            }
            showSurfixIcon
            suffixIcon={iconoMapa}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar parada ${n}`}
                onPress={() => _quitarParada(p)}
                hitSlop={8}
                style={styles.quitar}
                testID={`publicar_ruta.quitarParada.${n}`}
              >
                <MaterialIcons name="close" size={22} color={AppColors.grey} />
              </Pressable>
            }
            testID={`publicar_ruta.parada.${n}`}
          />
        );
      })}

      <CustomRoundedButtom
        {...ButtonVariants.main}
        label="Publicar ruta"
        verticalMargin={12}
        loading={publicando}
        onPressed={publicando ? undefined : () => void _publicar()}
        testID="publicar_ruta.publicar"
      />
    </CommonContainer>
  );
}

const styles = StyleSheet.create({
  seccion: { marginBottom: 16 },
  etiqueta: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sinVehiculos: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: CustomTheme.lightTheme.colors.surfaceContainer,
  },
  sinVehiculosTexto: { flex: 1 },
  filaParadas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  agregarParada: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  quitar: { paddingLeft: 8, paddingVertical: 8 },
  icono: { marginRight: 16 },
});
