import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';

import { CommonImage } from './common_image';
import { ButtonVariants, CustomRoundedButtom } from './custom_rounded_buttom';
import { KitStore, type OverlayHandle } from './overlay_store';

export const successAlertImage = 'assets/images/success_alert.png';

export interface PopUpDialogOptions {
  /** Label of a second, secondary button; none when empty. */
  readonly disableButtonName?: string;
  /** Run after the secondary button has closed the dialog. */
  readonly onDisablePressed?: () => void;
  /** Shown between the message and the buttons (a field the action reads, say). */
  readonly content?: ReactNode;
}

export interface PopUpDialogWidgetProps extends PopUpDialogOptions {
  readonly buttonName: string;
  readonly message: string;
  readonly onPressed?: () => void;
  readonly title: string;
  /** Closes the dialog; the buttons call it before their own action. */
  readonly onClose?: () => void;
}

/** The message dialog's panel. */
export function PopUpDialogWidget({
  buttonName,
  message,
  onPressed,
  title,
  disableButtonName = '',
  onDisablePressed,
  content,
  onClose,
}: PopUpDialogWidgetProps) {
  const size = useSizeUtils();
  return (
    <View
      style={[styles.panel, { paddingHorizontal: size.h(15), paddingVertical: size.h(30) }]}
      accessibilityRole="alert"
      accessibilityViewIsModal
      testID="pop-up-dialog"
    >
      <View style={styles.image}>
        <CommonImage path={successAlertImage} height={size.h(100)} fit="contain" />
      </View>
      <View style={{ height: size.h(40) }} />
      <View style={styles.texts}>
        <Text style={[AppTextStyles.dialogTitle, styles.centred]}>{title}</Text>
        <View style={{ height: size.h(5) }} />
        <Text style={[AppTextStyles.secondaryBody, styles.centred]}>{message}</Text>
      </View>
      <View style={{ height: size.h(20) }} />
      {content}
      {buttonName !== '' ? (
        <CustomRoundedButtom
          {...ButtonVariants.main}
          label={buttonName}
          verticalMargin={12}
          onPressed={() => {
            onClose?.();
            onPressed?.();
          }}
        />
      ) : null}
      {disableButtonName !== '' ? (
        <CustomRoundedButtom
          {...ButtonVariants.dialogSecondary}
          label={disableButtonName}
          verticalMargin={12}
          onPressed={() => {
            onClose?.();
            onDisablePressed?.();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Opens the message dialog and returns at once. Only its buttons close it: neither the back
 * action nor a tap outside does. A secondary button without an action just closes.
 */
export function showCommonPopUpDialog(
  buttonName: string,
  message: string,
  onPressed: (() => void) | undefined,
  title: string,
  options: PopUpDialogOptions = {},
): OverlayHandle {
  return KitStore.open({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    render: (close) => (
      <PopUpDialogWidget
        buttonName={buttonName}
        message={message}
        onPressed={onPressed}
        title={title}
        disableButtonName={options.disableButtonName}
        onDisablePressed={options.onDisablePressed}
        content={options.content}
        onClose={close}
      />
    ),
  });
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderRadius: 30,
    alignSelf: 'stretch',
  },
  image: { alignItems: 'center' },
  texts: { padding: 12 },
  centred: { textAlign: 'center' },
});
