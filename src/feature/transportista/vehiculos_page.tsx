import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { FlatList, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Vehiculo } from '@/common/model/vehiculo_model';
import { AppColors, AppTextStyles, circuloIcono } from '@/common/theme/custom_theme';
import { leerDecimal } from '@/common/utils/numero_decimal';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useListaCargada } from '@/common/utils/use_lista_cargada';
import { useMontado } from '@/common/utils/use_montado';
import { ChipSeleccion } from '@/common/widget/chip_seleccion';
import { CircularProgress } from '@/common/widget/circular_progress';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { ButtonVariants, CustomRoundedButtom } from '@/common/widget/custom_rounded_buttom';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { showModalBottomSheet } from '@/common/widget/modal_bottom_sheet';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { VehiculosApi } from '@/core/api/vehiculos_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController } from '@/core/text_controller';

/** The vehicle kinds offered, in this order; the word is both the value sent and the label. */
const TIPOS_VEHICULO = Object.freeze([
  'camión',
  'camioneta',
  'acoplado',
  'semirremolque',
  'furgón',
] as const);

/** The capacity as the list shows it: whole kilograms. */
function capacidadVisible(capacidadKg: number): string {
  return `${Math.round(capacidadKg)} kg`;
}

/** The second line of a vehicle's card. */
function detalleVehiculo(v: Vehiculo): string {
  return `${v.patente}  ·  ${capacidadVisible(v.capacidadKg)}`;
}

/** "Mis vehículos": the carrier's vehicles, and a sheet to add one. */
export function VehiculosPage() {
  const {
    lista: vehiculos,
    cargando,
    cargar: _cargar,
  } = useListaCargada((token) => VehiculosApi.listar(token));
  const montadoRef = useMontado();

  const _abrirFormulario = async (): Promise<void> => {
    let guardado = false;
    const hoja = showModalBottomSheet(
      (cerrar) => (
        <_FormularioVehiculo
          onGuardado={() => {
            guardado = true;
            cerrar();
          }}
        />
      ),
      { isScrollControlled: true, backgroundColor: AppColors.transparent },
    );
    await hoja.closed;
    if (guardado && montadoRef.current) await _cargar();
  };

  return (
    // While loading, the spinner is the whole body.
    <SafeAreaView style={styles.pagina} edges={['bottom']}>
      <CustomAppBar title="Mis vehículos" />
      <View style={styles.cuerpo}>
        {cargando ? (
          <View style={styles.centro}>
            <CircularProgress />
          </View>
        ) : vehiculos.length === 0 ? (
          _vacio()
        ) : (
          <FlatList
            data={vehiculos}
            keyExtractor={(v) => v.id}
            renderItem={({ item }) => _tarjeta(item)}
            ItemSeparatorComponent={_Separador}
            contentContainerStyle={styles.lista}
          />
        )}
      </View>
      {cargando ? null : (
        <View style={styles.pie}>
          <CustomRoundedButtom
            {...ButtonVariants.main}
            label="Agregar vehículo"
            icon="add"
            onPressed={() => void _abrirFormulario()}
            testID="vehiculos.agregar"
          />
        </View>
      )}
    </SafeAreaView>
  );
}

function _Separador() {
  return <View style={styles.separador} />;
}

function _vacio() {
  return (
    <View style={styles.centro}>
      <MaterialIcons name="local-shipping" size={72} color={AppColors.lightGrey} />
      <Text style={[AppTextStyles.sectionTitle, styles.centrado, styles.vacioTitulo]}>
        Todavía no cargaste ningún vehículo
      </Text>
      <Text style={[AppTextStyles.smallSecondary, styles.centrado]}>
        Cargá tu camión para poder asociarlo a las rutas que publicás. Los productores van a ver con
        qué se transporta su carga.
      </Text>
    </View>
  );
}

function _tarjeta(v: Vehiculo) {
  return (
    <View style={styles.tarjeta} testID="vehiculos.tarjeta">
      <View style={styles.insignia}>
        <MaterialIcons name="local-shipping" size={24} color={AppColors.brandGreen} />
      </View>
      <View style={styles.tarjetaTextos}>
        <Text style={AppTextStyles.itemTitle}>{v.descripcion}</Text>
        <Text style={AppTextStyles.smallSecondary}>{detalleVehiculo(v)}</Text>
      </View>
    </View>
  );
}

/** The on-screen keyboard's height while it is shown, 0 otherwise. */
function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const mostrar = Keyboard.addListener('keyboardDidShow', (e) =>
      setAltura(e.endCoordinates.height),
    );
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
  }, []);
  return altura;
}

const _noVacio = (campo: string) => (v: string) =>
  v === '' ? `${campo} no puede estar vacío.` : null;
const _validarPatente = _noVacio('Patente');
const _validarCapacidad = _noVacio('Capacidad');

/** The "Nuevo vehículo" sheet; calls `onGuardado` once the service has stored the vehicle. */
const _FormularioVehiculo = memo(function FormularioVehiculo({
  onGuardado,
}: {
  onGuardado: () => void;
}) {
  const form = useFormController();
  const patente = useTextController();
  const marca = useTextController();
  const modelo = useTextController();
  const capacidad = useTextController();
  const [tipo, setTipo] = useState<string>(TIPOS_VEHICULO[0]);
  const { busy: guardando, montadoRef, ejecutar } = useAccionDePantalla();
  const teclado = useAlturaTeclado();

  useEffect(
    () => () => {
      for (const c of [patente, marca, modelo, capacidad]) c.dispose();
    },
    [patente, marca, modelo, capacidad],
  );

  const _guardar = async (): Promise<void> => {
    if (!form.validate()) return;
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    const capacidadKg = leerDecimal(capacidad.text);
    if (capacidadKg <= 0) {
      SnackBarUtils.showErrorBar('La capacidad tiene que ser mayor a cero.');
      return;
    }
    await ejecutar(async () => {
      await VehiculosApi.crear(
        patente.text.trim().toUpperCase(),
        marca.text.trim(),
        modelo.text.trim(),
        tipo,
        capacidadKg,
        token,
      );
      if (montadoRef.current) onGuardado();
    });
  };

  return (
    <View style={[styles.hoja, { marginBottom: teclado }]} testID="vehiculos.formulario">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.hojaContenido}>
        <Text style={[AppTextStyles.dialogTitle, styles.hojaTitulo]}>Nuevo vehículo</Text>
        <Form controller={form}>
          <ReusableTextField
            controller={patente}
            hintText="Patente (ej. AB123CD)"
            validator={_validarPatente}
            autovalidateMode={AutovalidateMode.onUserInteraction}
            testID="vehiculos.patente"
          />
          <View style={styles.fila}>
            <View style={styles.mitad}>
              <ReusableTextField controller={marca} hintText="Marca" />
            </View>
            <View style={styles.mitad}>
              <ReusableTextField controller={modelo} hintText="Modelo" />
            </View>
          </View>
          <ReusableTextField
            controller={capacidad}
            hintText="Capacidad de carga (kg)"
            textInputType={TextInputType.decimal}
            validator={_validarCapacidad}
            autovalidateMode={AutovalidateMode.onUserInteraction}
            testID="vehiculos.capacidad"
          />
        </Form>
        <Text style={[AppTextStyles.sectionTitle, styles.etiqueta]}>Tipo de vehículo</Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {TIPOS_VEHICULO.map((t) => (
            <ChipSeleccion
              key={t}
              etiqueta={t}
              rol="radio"
              seleccionado={t === tipo}
              // A kind is always chosen: tapping the chosen one keeps it.
              onCambio={() => setTipo(t)}
            />
          ))}
        </View>
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label="Guardar"
          verticalMargin={12}
          loading={guardando}
          onPressed={guardando ? undefined : () => void _guardar()}
          testID="vehiculos.guardar"
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  cuerpo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centrado: { textAlign: 'center' },
  vacioTitulo: { marginTop: 16, marginBottom: 8 },
  lista: { padding: 16 },
  separador: { height: 8 },
  tarjeta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
  },
  insignia: circuloIcono(AppColors.paleGreen),
  tarjetaTextos: { flex: 1 },
  pie: { paddingHorizontal: 16, paddingVertical: 12 },
  hoja: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  hojaContenido: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 12 },
  hojaTitulo: { marginBottom: 16 },
  fila: { flexDirection: 'row', gap: 12 },
  mitad: { flex: 1 },
  etiqueta: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
});
