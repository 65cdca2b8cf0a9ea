import { StyleSheet, View } from 'react-native';

import { TramondaLogo } from '@/common/widget/brand/tramonda_logo';

/** The brand at the head of the sign-in and password-recovery forms. */
export function LogoIngreso() {
  return (
    <View style={styles.logo}>
      <TramondaLogo markSize={48} fontSize={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', marginTop: 8 },
});
