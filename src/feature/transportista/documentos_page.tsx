import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import * as DocumentPicker from 'expo-document-picker';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Documento, TipoDocumento } from '@/common/model/documento_model';
import type { RootStackParamList } from '@/common/navegacion/routes';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { conOpacidad } from '@/common/utils/color_utils';
import { SnackBarUtils } from '@/common/utils/snackbar_utils';
import { useAccionDePantalla } from '@/common/utils/use_accion_de_pantalla';
import { useValorCargado } from '@/common/utils/use_valor_cargado';
import { CircularProgress } from '@/common/widget/circular_progress';
import { ControlRecarga } from '@/common/widget/control_recarga';
import { CustomAppBar } from '@/common/widget/custom_app_bar';
import { CustomListTile } from '@/common/widget/custom_list_tile';
import { showModalBottomSheet } from '@/common/widget/modal_bottom_sheet';
import { DocumentosApi } from '@/core/api/documentos_api';
import { SessionManager } from '@/core/session/session_manager';

type Nav = NativeStackNavigationProp<RootStackParamList>;
type Documentos = ReadonlyMap<TipoDocumento['nombre'], Documento>;

/** PDF, JPG/JPEG and PNG, as the device's picker filters them (by MIME type). */
const TIPOS_DE_ARCHIVO = ['application/pdf', 'image/jpeg', 'image/png'] as const;

export interface EstadoVisible {
  readonly etiqueta: string;
  readonly color: string;
}

/** The badge of a kind: its document's review state, or "No subido". */
function estadoVisible(documento: Documento | undefined): EstadoVisible {
  switch (documento?.estado) {
    case 'aprobado':
      return { etiqueta: 'Aprobado', color: AppColors.successGreen };
    case 'pendiente':
      return { etiqueta: 'Pendiente', color: AppColors.amber };
    case 'rechazado':
      return { etiqueta: 'Rechazado', color: AppColors.red };
    default:
      return { etiqueta: 'No subido', color: AppColors.grey };
  }
}

const _SIN_DOCUMENTOS: Documentos = new Map();

/** The carrier's documents by kind; in list order, so the last one of a kind wins. */
async function _documentosPorTipo(token: string): Promise<Documentos> {
  const mapa = new Map<TipoDocumento['nombre'], Documento>();
  for (const d of await DocumentosApi.listar(token)) mapa.set(d.tipo.nombre, d);
  return mapa;
}

/** The five documents a carrier hands in, each with its review state; uploads and opens them. */
export function DocumentosPage() {
  const navigation = useNavigation<Nav>();
  // Nothing to ask for without a session: the rows stay "No subido" instead of a spinner that
  // never ends.
  const {
    valor: documentos,
    setValor: setDocumentos,
    cargando,
    cargar: _cargar,
  } = useValorCargado(_documentosPorTipo, _SIN_DOCUMENTOS, { sinSesionMuestra: true });
  const {
    busySobre: subiendo,
    montadoRef,
    ejecutar,
    enCurso,
  } = useAccionDePantalla<TipoDocumento>();

  const _elegirYSubir = async (tipo: TipoDocumento): Promise<void> => {
    const token = SessionManager.instance.accessToken;
    if (token == null) return;
    const elegido = await DocumentPicker.getDocumentAsync({
      type: [...TIPOS_DE_ARCHIVO],
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (elegido.canceled) return;
    const archivo = elegido.assets?.[0];
    if (!archivo?.uri || !montadoRef.current) return;
    await ejecutar(
      async () => {
        // The web picker hands out a blob: URL, so the name goes along separately.
        const doc = await DocumentosApi.subir(archivo.uri, tipo, token, archivo.name);
        if (montadoRef.current) {
          setDocumentos((prev) => new Map(prev).set(tipo.nombre, doc));
          SnackBarUtils.showSuccessBar('Documento subido, queda pendiente de revisión.');
        }
      },
      { sobre: tipo },
    );
  };

  const _abrirOpciones = (tipo: TipoDocumento, documento: Documento) => {
    showModalBottomSheet((close) => (
      <SafeAreaView edges={['bottom']} style={styles.hoja} testID="documentos.opciones">
        <_Opcion
          icono="visibility"
          titulo="Ver el archivo"
          onTap={() => {
            close();
            navigation.push('VerDocumentoPage', { documento, titulo: tipo.etiqueta });
          }}
        />
        <_Opcion
          icono="file-upload"
          titulo="Subir otro en su lugar"
          nota="Vuelve a quedar pendiente de revisión"
          onTap={() => {
            close();
            void _elegirYSubir(tipo);
          }}
        />
      </SafeAreaView>
    ));
  };

  const _tocar = (tipo: TipoDocumento) => {
    if (subiendo != null || enCurso()) return;
    const documento = documentos.get(tipo.nombre);
    if (documento) _abrirOpciones(tipo, documento);
    else void _elegirYSubir(tipo);
  };

  const onRefresh = useCallback(() => void _cargar(), [_cargar]);

  return (
    <View style={styles.pagina}>
      <CustomAppBar title="Mi documentación" />
      {cargando ? (
        <View style={styles.centro}>
          <CircularProgress testID="documentos.cargando" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.lista}
          refreshControl={<ControlRecarga refreshing={false} onRefresh={onRefresh} />}
        >
          <SafeAreaView edges={['bottom']}>
            {TipoDocumento.values.map((tipo) => {
              const documento = documentos.get(tipo.nombre);
              const motivo = documento?.motivoRechazo;
              return (
                <CustomListTile
                  key={tipo.nombre}
                  testID={`documentos.${tipo.codigoApi}`}
                  title={tipo.etiqueta}
                  subtitle={motivo != null ? `Motivo: ${motivo}` : undefined}
                  trailing={
                    subiendo === tipo ? (
                      <CircularProgress
                        size={18}
                        strokeWidth={2}
                        testID={`documentos.${tipo.codigoApi}.subiendo`}
                      />
                    ) : (
                      <_Insignia estado={estadoVisible(documento)} />
                    )
                  }
                  onTap={() => _tocar(tipo)}
                />
              );
            })}
          </SafeAreaView>
        </ScrollView>
      )}
    </View>
  );
}

const _textoInsignia = poppins(12, 600, AppColors.grey);

function _Insignia({ estado }: { estado: EstadoVisible }) {
  return (
    <View style={[styles.insignia, { backgroundColor: conOpacidad(estado.color, 0.15) }]}>
      <Text style={[_textoInsignia, { color: estado.color }]}>{estado.etiqueta}</Text>
    </View>
  );
}

type IconoMaterial = React.ComponentProps<typeof MaterialIcons>['name'];

function _Opcion({
  icono,
  titulo,
  nota,
  onTap,
}: {
  icono: IconoMaterial;
  titulo: string;
  nota?: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.opcion, pressed ? styles.opcionTocada : null]}
    >
      <MaterialIcons name={icono} size={24} color={AppColors.brandGreen} />
      <View style={styles.opcionTextos}>
        <Text style={AppTextStyles.itemTitle}>{titulo}</Text>
        {nota ? <Text style={AppTextStyles.caption}>{nota}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: AppColors.white },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { paddingHorizontal: 16, paddingVertical: 8 },
  insignia: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  hoja: { paddingVertical: 8 },
  opcion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  opcionTocada: { backgroundColor: AppColors.paleGreen },
  opcionTextos: { marginLeft: 20, flex: 1 },
});
