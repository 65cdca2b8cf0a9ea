import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TIPOS_MERCADERIA } from '@/common/model/tipo_mercaderia';
import {
  AppColors,
  AppTextStyles,
  CustomTheme,
  poppins,
  restyle,
} from '@/common/theme/custom_theme';
import { ChipSeleccion } from '@/common/widget/chip_seleccion';
import { CityAutocompleteField } from '@/common/widget/map/city_autocomplete_field';
import { SelectorRadio } from '@/common/widget/selector_radio';
import { useListenable } from '@/core/listenable';
import type { TextController } from '@/core/text_controller';

import type { FiltrosBusqueda } from './buscar_transportistas_datos';
import { textoRango } from './rango_fechas';

export interface PanelFiltrosProps {
  readonly origen: TextController;
  readonly destino: TextController;
  readonly capacidad: TextController;
  readonly filtros: FiltrosBusqueda;
  readonly onFiltros: (cambio: (f: FiltrosBusqueda) => FiltrosBusqueda) => void;
  readonly onFechas: () => void;
  readonly onLimpiar: () => void;
  readonly onAplicar: () => void;
}

/** The route search's filters: cities, radius, dates, kilos and kind of load. */
export function PanelFiltros({
  origen,
  destino,
  capacidad,
  filtros,
  onFiltros,
  onFechas,
  onLimpiar,
  onAplicar,
}: PanelFiltrosProps) {
  const { height } = useWindowDimensions();
  const kg = useListenable(capacidad);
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
          <BotonTexto texto="Limpiar" onPress={onLimpiar} style={styles.mitad} />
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

/** A borderless green button, as the panel's "Limpiar". */
export function BotonTexto({
  texto,
  onPress,
  style,
}: {
  texto: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable onPress={onPress} style={[style, styles.botonTexto]} accessibilityRole="button">
      <Text style={_textoBotonTexto}>{texto}</Text>
    </Pressable>
  );
}

const _textoCampo = poppins(14, 400, AppColors.bodyInk);
const _textoBotonTexto = poppins(14, 600, AppColors.brandGreen);
const _textoBotonLleno = restyle(_textoBotonTexto, { color: AppColors.white });

const styles = StyleSheet.create({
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
});
