import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TIPOS_MERCADERIA, etiquetaTipoMercaderia } from '@/common/model/tipo_mercaderia';
import type { Vehiculo } from '@/common/model/vehiculo_model';
import { esperarRegreso } from '@/common/navegacion/navegacion';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { fechaVisible } from '@/common/utils/formato_fecha';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla, useUnaVez } from '@/common/utils/use_accion_de_pantalla';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { ChipSeleccion } from '@/common/widget/chip_seleccion';
import { CommonContainer } from '@/common/widget/common_container';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { abrirLocationPicker } from '@/common/widget/map/location_picker_page';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { mostrarSelectorFecha } from '@/common/widget/selector_fecha';
import { RutasApi } from '@/core/api/rutas_api';
import { VehiculosApi } from '@/core/api/vehiculos_api';
import { SessionManager } from '@/core/session/session_manager';
import { TextController, useTextController } from '@/core/text_controller';

import { EditorParadas, useParadas } from './editor_paradas';
import { alternarTipo, nuevaRuta, rangoFechaViaje, validadoresRuta } from './publicar_ruta_datos';
import { SelectorVehiculo } from './selector_vehiculo';

type Nav = NativeStackNavigationProp<RootStackParamList>;

interface _Punto {
  readonly lat: number;
  readonly lng: number;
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

  const { paradas, agregar: _agregarParada, quitar: _quitarParada, ubicar } = useParadas();
  const [tipos, setTipos] = useState<string[]>([]);
  const [origenPunto, setOrigenPunto] = useState<_Punto | null>(null);
  const [destinoPunto, setDestinoPunto] = useState<_Punto | null>(null);
  const [fechaViaje, setFechaViaje] = useState<Date | null>(null);
  const [elegido, setElegido] = useState<Vehiculo | null>(null);

  const { busy: publicando, montadoRef: montadoRef, ejecutar } = useAccionDePantalla();
  // A quick second tap must not open a second picker over the first.
  const { unaVez: _unaVez } = useUnaVez();

  // Without the list the vehicle area offers to add one.
  const { lista: vehiculos, cargar: _cargarVehiculos } = useListaCargada(
    (token) => VehiculosApi.listar(token),
    {
      silenciosa: true,
      alCargar: (lista) => {
        if (lista.length === 1) setElegido(lista[0]);
      },
    },
  );

  useEffect(
    () => () => {
      for (const c of [origen, destino, fecha, capacidad]) c.dispose();
    },
    [origen, destino, fecha, capacidad],
  );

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
      const d = await mostrarSelectorFecha(rangoFechaViaje());
      if (d == null || !montadoRef.current) return;
      setFechaViaje(d);
      fecha.setText(fechaVisible(d));
    });

  const _agregarVehiculo = async (): Promise<void> => {
    navigation.push('VehiculosPage');
    await esperarRegreso(navigation);
    if (montadoRef.current) await _cargarVehiculos();
  };

  const _alternarTipo = (tipo: string, marcado: boolean) =>
    setTipos((ts) => alternarTipo(ts, tipo, marcado));

  const _publicar = async (): Promise<void> => {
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

    const ruta = nuevaRuta({
      origen: { direccion: origen.text, ...origenPunto },
      destino: { direccion: destino.text, ...destinoPunto },
      fecha: fechaViaje,
      capacidad: capacidad.text,
      vehiculo: elegido,
      tipos,
      paradas: paradas.map((p) => ({ direccion: p.address.text, lat: p.lat, lng: p.lng })),
    });
    await ejecutar(async () => {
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
    });
  };

  const iconoMapa = _icono('map');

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
          validator={validadoresRuta.origen}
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
          validator={validadoresRuta.destino}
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
          validator={validadoresRuta.fecha}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.fecha"
        />
        <ReusableTextField
          controller={capacidad}
          hintText="Capacidad disponible (kg)"
          textInputType={TextInputType.decimal}
          validator={validadoresRuta.capacidad}
          autovalidateMode={AutovalidateMode.onUserInteraction}
          testID="publicar_ruta.capacidad"
        />
      </Form>

      <SelectorVehiculo
        vehiculos={vehiculos}
        elegido={elegido}
        onElegir={setElegido}
        onAgregar={() => void _agregarVehiculo()}
      />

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

      <EditorParadas
        paradas={paradas}
        onAgregar={_agregarParada}
        onQuitar={_quitarParada}
        onElegir={(p, n) =>
          void _elegirUbicacion(
            p.address,
            (lat, lng) => ubicar(p.id, lat, lng),
            `Elegí la parada ${n}`,
          )
        }
        iconoMapa={iconoMapa}
      />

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
  icono: { marginRight: 16 },
});
