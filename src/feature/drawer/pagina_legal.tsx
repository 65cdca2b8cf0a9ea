import { Text } from 'react-native';

import { AppTextStyles } from '../../common/theme/custom_theme';
import { CommonContainer } from '../../common/widget/common_container';

/** The frame shared by the terms and the privacy policy. */
export function PaginaLegal({ titulo }: { titulo: string }) {
  return (
    <CommonContainer appBarTitle={titulo}>
      <Text style={AppTextStyles.caption}>Vigente desde el 23 de agosto de 2026</Text>
    </CommonContainer>
  );
}
