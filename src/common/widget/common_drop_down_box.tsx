import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, poppins } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';

import { KitStore, type OverlayHandle } from './overlay_store';

export interface CommonDropDownBoxProps {
  readonly items: readonly string[];
  readonly onSelected: (item: string) => void;
  readonly title: string;
  readonly onClose?: () => void;
}

const _itemText = poppins(14, 400, AppColors.titleInk, { lineHeight: 1.5 });

/** The pick-one list's panel: the title and one row per item, in order. */
export function CommonDropDownBox({ items, onSelected, title, onClose }: CommonDropDownBoxProps) {
  const size = useSizeUtils();
  return (
    <View
      style={[
        styles.panel,
        {
          paddingHorizontal: size.h(15),
          paddingVertical: size.h(30),
          // Long lists scroll inside the panel instead of running off the screen.
          maxHeight: size.height * 0.8,
        },
      ]}
      accessibilityViewIsModal
      testID="drop-down-box"
    >
      <Text style={AppTextStyles.dialogTitle}>{title}</Text>
      <ScrollView style={styles.list} bounces={false}>
        {items.map((item, index) => (
          <Pressable
            key={`${index}:${item}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            onPress={() => {
              onSelected(item);
              onClose?.();
            }}
          >
            <Text style={_itemText}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the pick-one list and returns at once. A tap on a row reports its text, then closes;
 * a tap outside closes without a choice; the back action is refused.
 */
export function showPopUpMenuWithItems(
  items: readonly string[],
  onSelected: (item: string) => void,
  title: string,
): OverlayHandle {
  return KitStore.open({
    kind: 'menu',
    barrierDismissible: true,
    backDismissible: false,
    render: (close) => (
      <CommonDropDownBox items={items} onSelected={onSelected} title={title} onClose={close} />
    ),
  });
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.white, borderRadius: 30, alignSelf: 'stretch' },
  list: { flexGrow: 0 },
  row: { paddingVertical: 12 },
  pressed: { backgroundColor: AppColors.paleGreen },
});
