import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/custom_theme';

import { CustomAppBar } from './custom_app_bar';

export interface PageWrapperProps {
  readonly title?: string;
  readonly showAppBar?: boolean;
  readonly children?: ReactNode;
  /** Icons at the end of the app bar. */
  readonly actions?: ReactNode;
}

/** A white page, with the app bar when asked, and its body padded 16 left and right. */
export function PageWrapper({
  title = '',
  showAppBar = true,
  children,
  actions,
}: PageWrapperProps) {
  return (
    <View style={styles.page}>
      {showAppBar ? <CustomAppBar title={title} actions={actions} /> : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, paddingHorizontal: 16 },
});
