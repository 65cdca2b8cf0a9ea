import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { TIPOS_MERCADERIA } from '@/common/model/tipo_mercaderia';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors } from '@/common/theme/custom_theme';
import { fechaVisible } from '@/common/utils/formato_fecha';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { CommonContainer } from '@/common/widget/common_container';
import { showPopUpMenuWithItems } from '@/common/widget/common_drop_down_box';
import { AutovalidateMode, Form, useFormController } from '@/common/widget/form';
import { abrirLocationPicker } from '@/common/widget/map/location_picker_page';
import { showCommonPopUpDialog } from '@/common/widget/pop_up_dialog_widget';
import { ReusableTextField, TextInputType } from '@/common/widget/reusable_text_field';
import { mostrarSelectorFecha } from '@/common/widget/selector_fecha';
import { SolicitudesApi } from '@/core/api/solicitudes_api';
import { SessionManager } from '@/core/session/session_manager';
import { useTextController, type TextController } from '@/core/text_controller';

import {
  nuevaSolicitud,
  rangoFechaDeseada,
  validadoresSolicitud,
  type PuntoElegido,
} from './publicar_solicitud_datos';

type Nav = NativeStackNavigationProp<RootStackParamList>;

const _onUserInteraction = AutovalidateMode.onUserInteraction;

function _icono(name: 'keyboard-arrow-down' | 'map' | 'calendar-today') {
  return <MaterialIcons name={name} size={22} color={AppColors.grey} style={{ marginRight: 16 }} />;
}

/** The producer's form to publish a load request. */
export function PublicarSolicitudPage() {
  const navigation = useNavigation<Nav>();
  const form = useFormController();
  const tipo = useTextController();
  const cantidad = useTextController();
  const origen = useTextController();
  const destino = useTextController();
  const fechaTexto = useTextController();
  const descripcion = useTextController();
  const [origenPunto, setOrigenPunto] = useState<PuntoElegido | null>(null);
  const [destinoPunto, setDestinoPunto] = useState<PuntoElegido | null>(null);
  const [fecha, setFecha] = useState<Date | null>(null);
  const { busy: publicando, montadoRef, ejecutar } = useAccionDePantalla();

  const _elegirTipo = () => {
    showPopUpMenuWithItems(TIPOS_MERCADERIA, (item) => tipo.setText(item), 'Elegí el tipo');
  };

  const _elegirLugar = async (
    campo: TextController,
    setPunto: (p: PuntoElegido) => void,
    titulo: string,
  ) => {
    const r = await abrirLocationPicker(navigation, titulo);
    if (r == null || !montadoRef.current) return;
    setPunto({ lat: r.latitude, lng: r.longitude });
    campo.setText(r.address);
  };

  const _elegirFecha = async () => {
    const d = await mostrarSelectorFecha(rangoFechaDeseada());
    if (d == null || !montadoRef.current) return;
    setFecha(d);
    fechaTexto.setText(fechaVisible(d));
  };

  const _publicar = async () => {
    if (!form.validate() || fecha == null) return;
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
    await ejecutar(async () => {
      await SolicitudesApi.crear(
        nuevaSolicitud({
          tipo: tipo.text,
          cantidad: cantidad.text,
          origen: origen.text,
          origenPunto,
          destino: destino.text,
          destinoPunto,
          fecha,
          descripcion: descripcion.text,
        }),
        token,
      );
      if (!montadoRef.current) return;
      showCommonPopUpDialog(
        'Listo',
        'Los transportistas con rutas compatibles van a poder verla.',
        () => {
          if (montadoRef.current) navigation.goBack();
        },
        '¡Carga publicada!',
      );
    });
  };

  return (
    <CommonContainer
      appBarTitle="Publicar carga"
      heading="Datos de la carga"
      buttonLabel="Publicar carga"
      buttonLoading={publicando}
      onButtonPressed={publicando ? undefined : () => void _publicar()}
    >
      <Form controller={form}>
        <ReusableTextField
          controller={tipo}
          hintText="Tipo de mercadería"
          readOnly
          onTap={_elegirTipo}
          showSurfixIcon
          suffixIcon={_icono('keyboard-arrow-down')}
          validator={validadoresSolicitud.tipo}
          autovalidateMode={_onUserInteraction}
          testID="publicar_solicitud.tipo"
        />
        <ReusableTextField
          controller={cantidad}
          hintText="Cantidad aproximada (kg)"
          textInputType={TextInputType.number}
          validator={validadoresSolicitud.cantidad}
          autovalidateMode={_onUserInteraction}
          testID="publicar_solicitud.cantidad"
        />
        <ReusableTextField
          controller={origen}
          hintText="Origen (tocá para elegir en el mapa)"
          readOnly
          onTap={() => void _elegirLugar(origen, setOrigenPunto, 'Elegí el origen')}
          showSurfixIcon
          suffixIcon={_icono('map')}
          validator={validadoresSolicitud.origen}
          autovalidateMode={_onUserInteraction}
          testID="publicar_solicitud.origen"
        />
        <ReusableTextField
          controller={destino}
          hintText="Destino (tocá para elegir en el mapa)"
          readOnly
          onTap={() => void _elegirLugar(destino, setDestinoPunto, 'Elegí el destino')}
          showSurfixIcon
          suffixIcon={_icono('map')}
          validator={validadoresSolicitud.destino}
          autovalidateMode={_onUserInteraction}
          testID="publicar_solicitud.destino"
        />
        <ReusableTextField
          controller={fechaTexto}
          hintText="Fecha deseada"
          readOnly
          onTap={() => void _elegirFecha()}
          showSurfixIcon
          suffixIcon={_icono('calendar-today')}
          validator={validadoresSolicitud.fecha}
          autovalidateMode={_onUserInteraction}
          testID="publicar_solicitud.fecha"
        />
        <ReusableTextField
          controller={descripcion}
          hintText="Descripción (opcional)"
          maxLine={3}
          testID="publicar_solicitud.descripcion"
        />
      </Form>
    </CommonContainer>
  );
}
