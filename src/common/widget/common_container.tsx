import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';

import { ButtonVariants, CustomRoundedButtom } from './custom_rounded_buttom';
import { PageWrapper } from './page_wrapper';

export interface CommonContainerProps {
  /** The app bar shows only when this is not empty. */
  readonly appBarTitle?: string;
  /** Left out when empty. */
  readonly heading?: string;
  readonly children?: ReactNode;
  /** The button shows only when this is not empty. */
  readonly buttonLabel?: string;
  readonly onButtonPressed?: () => void;
  /** The button's busy look (pass no action while busy). */
  readonly buttonLoading?: boolean;
}

/** The frame of form pages: heading, content and a main button, scrolling as one. */
export function CommonContainer({
  appBarTitle = '',
  heading = '',
  children,
  buttonLabel = '',
  onButtonPressed,
  buttonLoading = false,
}: CommonContainerProps) {
  const size = useSizeUtils();
  const insets = useContext(SafeAreaInsetsContext);
  const withAppBar = appBarTitle !== '';
  return (
    <PageWrapper title={appBarTitle} showAppBar={withAppBar}>
      <View
        style={[
          styles.safe,
          {
            paddingTop: withAppBar ? 0 : (insets?.top ?? 0),
            paddingBottom: insets?.bottom ?? 0,
          },
        ]}
      >
        <View style={[styles.panel, { borderRadius: size.h(15) }]}>
          <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
            {heading !== '' ? (
              <Text style={AppTextStyles.dialogTitle} accessibilityRole="header">
                {heading}
              </Text>
            ) : null}
            <View style={{ height: size.height * 0.01 }} />
            {children}
            <View style={{ height: size.height * 0.03 }} />
            {buttonLabel !== '' ? (
              <CustomRoundedButtom
                {...ButtonVariants.main}
                label={buttonLabel}
                verticalMargin={12}
                loading={buttonLoading}
                onPressed={onButtonPressed}
              />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </PageWrapper>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  panel: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
});
