import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';
import type { AutovalidateMode, FieldValidator } from '@/common/widget/form';
import { ReusableTextField } from '@/common/widget/reusable_text_field';
import type { TextController } from '@/core/text_controller';

import { IconoAsset } from './iconos_configuracion';

/** A password field with its own eye: the eye flips only this field's visibility. */
export function CampoPassword({
  controller,
  hintText,
  validator,
  autovalidateMode,
  oculto,
  onOjo,
  testID,
}: {
  controller: TextController;
  hintText: string;
  validator: FieldValidator;
  autovalidateMode: AutovalidateMode;
  oculto: boolean;
  onOjo: () => void;
  testID: string;
}) {
  return (
    <ReusableTextField
      controller={controller}
      hintText={hintText}
      validator={validator}
      autovalidateMode={autovalidateMode}
      obscureText={oculto}
      showSurfixIcon
      suffixIcon={
        <View
          style={styles.ojo}
          accessibilityLabel={oculto ? 'Mostrar contraseña' : 'Ocultar contraseña'}
        >
          <IconoAsset
            asset={oculto ? 'assets/icons/eye.svg' : 'assets/icons/eye off.svg'}
            size={22}
            color={AppColors.grey}
            testID={`${testID}.${oculto ? 'eye' : 'eye-off'}`}
          />
        </View>
      }
      onSuffixPressed={onOjo}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ ojo: { paddingHorizontal: 8 } });
