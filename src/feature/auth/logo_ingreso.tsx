import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/theme/custom_theme';
import { TramondaLogo } from '../../common/widget/brand/tramonda_logo';

/** The brand at the head of the sign-in and password-recovery forms. */
export function LogoIngreso() {
  return (
    <View style={styles.logo}>
      <TramondaLogo
        markSize={48}
        fontSize={24}
        textColor={AppColors.ink}
        accentColor={AppColors.brandGreen}
        tileColor={AppColors.brandGreen}
        routeColor={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 8 },
});
