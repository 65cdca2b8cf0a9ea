import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { normalizarProvincia, provincias } from '@/common/constant/provincias';
import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { SizeUtils, useSizeUtils } from '@/common/utils/size_utils';
import { useListenable } from '@/core/listenable';
import type { TextController } from '@/core/text_controller';

import { showModalBottomSheet } from './modal_bottom_sheet';

export interface ProvinciaSelectorProps {
  readonly controller: TextController;
  /** Kept for the form's sake; the box always shows its own placeholder. */
  readonly label: string;
  readonly onChanged: () => void;
  readonly testID?: string;
}

const _elegida = poppins(14, 400, AppColors.titleInk);
const _placeholder = poppins(14, 400, AppColors.grey);

/**
 * Shows the canonical province of the controller's text and lets the user pick another from a
 * sheet. The controller is only written when the user picks a different province.
 */
export function ProvinciaSelector({ controller, onChanged, testID }: ProvinciaSelectorProps) {
  const size = useSizeUtils();
  const texto = useListenable(controller);
  const shown = normalizarProvincia(texto);

  const _abrir = async () => {
    let elegida: string | null = null;
    const sheet = showModalBottomSheet(
      (close) => (
        <_ListaProvincias
          seleccionada={shown}
          onElegir={(p) => {
            elegida = p;
            close();
          }}
        />
      ),
      { isScrollControlled: true, backgroundColor: AppColors.transparent },
    );
    await sheet.closed;
    if (elegida != null && elegida !== shown) {
      controller.setText(elegida);
      onChanged();
    }
  };

  return (
    <Pressable
      onPress={_abrir}
      style={[styles.box, { height: size.h(60) }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={[styles.texto, shown != null ? _elegida : _placeholder]} numberOfLines={1}>
        {shown ?? 'Provincia'}
      </Text>
      <MaterialIcons name="keyboard-arrow-down" size={24} color={AppColors.grey} />
    </Pressable>
  );
}

/** The sheet's content: the 24 provinces, the selected one checked; a tap returns the name. */
function _ListaProvincias({
  seleccionada,
  onElegir,
}: {
  seleccionada: string | null;
  onElegir: (provincia: string) => void;
}) {
  return (
    <View style={[styles.panel, { maxHeight: SizeUtils.height * 0.75 }]}>
      <Text style={styles.titulo}>Elegí tu provincia</Text>
      <View style={styles.divisor} />
      <FlatList
        data={provincias}
        keyExtractor={(p) => p}
        initialNumToRender={24}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onElegir(item)}
            style={styles.fila}
            accessibilityRole="button"
            accessibilityState={{ selected: item === seleccionada }}
          >
            <Text style={[AppTextStyles.body, styles.nombre]}>{item}</Text>
            {item === seleccionada ? (
              <MaterialIcons
                name="check-circle"
                size={20}
                color={AppColors.brandGreen}
                testID="provincia_selector.check"
              />
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 12,
    marginBottom: 18,
  },
  texto: { flex: 1 },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  titulo: { ...AppTextStyles.dialogTitle, paddingHorizontal: 20, paddingVertical: 16 },
  divisor: { height: 1, backgroundColor: AppColors.lightGrey },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  nombre: { flex: 1 },
});
