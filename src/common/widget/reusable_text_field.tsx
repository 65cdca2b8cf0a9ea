import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { AppColors, poppins } from '@/common/theme/custom_theme';
import { useSizeUtils } from '@/common/utils/size_utils';
import type { TextController } from '@/core/text_controller';

import { AutovalidateMode, useEnclosingForm, type FieldValidator } from './form';

/** Keyboard kinds, by the names the screens use. */
export const TextInputType = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'numeric',
  phone: 'phone-pad',
  decimal: 'decimal-pad',
  url: 'url',
  visiblePassword: 'visible-password',
} as const satisfies Record<string, KeyboardTypeOptions>;

export interface ReusableTextFieldProps {
  readonly controller: TextController;
  readonly hintText: string;
  readonly validator?: FieldValidator;
  readonly autovalidateMode?: AutovalidateMode;
  readonly textInputType?: KeyboardTypeOptions;
  readonly obscureText?: boolean;
  readonly readOnly?: boolean;
  readonly onTap?: () => void;
  readonly showSurfixIcon?: boolean;
  readonly suffixIcon?: ReactNode;
  readonly onSuffixPressed?: () => void;
  /** Stands to the right of the box, outside it; handles its own taps. */
  readonly trailing?: ReactNode;
  readonly maxLine?: number;
  readonly testID?: string;
  /** Gives the screen `focus()` / `blur()` of the input. */
  readonly inputRef?: Ref<TextInput | null>;
}

const _typed = poppins(14, 400, AppColors.bodyInk);
const _error = poppins(10, 400, AppColors.red);

/** A bordered text field linked both ways to its controller, validated with its form. */
export function ReusableTextField({
  controller,
  hintText,
  validator,
  autovalidateMode = AutovalidateMode.disabled,
  textInputType = TextInputType.text,
  obscureText = false,
  readOnly = false,
  onTap,
  showSurfixIcon = false,
  suffixIcon,
  onSuffixPressed,
  trailing,
  maxLine = 1,
  testID,
  inputRef,
}: ReusableTextFieldProps) {
  const size = useSizeUtils();
  const form = useEnclosingForm();
  const input = useRef<TextInput | null>(null);
  useImperativeHandle(inputRef, () => input.current as TextInput, []);

  const [value, setValue] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  // The text as last reported, ahead of the next render (handlers and listeners read it).
  const latest = useRef(controller.text);

  // A new controller brings its own text.
  const [bound, setBound] = useState(controller);
  if (bound !== controller) {
    setBound(controller);
    setValue(controller.text);
  }
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);

  const runValidator = (text: string): boolean => {
    const message = validator?.(text) ?? null;
    setError(message || null);
    return !message;
  };

  const didChange = (text: string) => {
    latest.current = text;
    setValue(text);
    if (
      autovalidateMode === AutovalidateMode.always ||
      autovalidateMode === AutovalidateMode.onUserInteraction
    ) {
      runValidator(text);
    }
  };

  const onControllerChanged = useEffectEvent(() => {
    if (controller.text !== latest.current) didChange(controller.text);
  });
  useEffect(() => {
    const unsubscribe = controller.subscribe(onControllerChanged);
    // Text set after the first render but before this listener existed (a parent's layout
    // effect, say) would otherwise never reach the field.
    onControllerChanged();
    return unsubscribe;
  }, [controller]);

  const validateNow = useEffectEvent(() => runValidator(latest.current));
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => validateNow(), reset: () => setError(null) });
  }, [form]);

  // "always" shows the verdict from the start, as the text stands.
  useEffect(() => {
    if (autovalidateMode === AutovalidateMode.always) validateNow();
  }, [autovalidateMode]);

  const onChangeText = (text: string) => {
    didChange(text);
    if (controller.text !== text) controller.setText(text);
  };

  const multiline = maxLine > 1;
  const boxHeight = size.h(60);
  const suffix = showSurfixIcon && suffixIcon != null ? suffixIcon : null;

  return (
    <View style={styles.field} testID={testID}>
      <View style={styles.row}>
        <Pressable
          style={[styles.box, { height: boxHeight, paddingRight: showSurfixIcon ? 0 : 16 }]}
          onPress={() => {
            if (!readOnly) input.current?.focus();
            onTap?.();
          }}
          accessible={false}
        >
          <TextInput
            ref={input}
            value={value}
            onChangeText={onChangeText}
            placeholder={hintText}
            placeholderTextColor={AppColors.lightGrey}
            cursorColor={AppColors.lightGrey}
            style={[
              _typed,
              styles.input,
              Platform.OS === 'web' ? styles.webInput : null,
              multiline ? styles.multiline : null,
            ]}
            keyboardType={textInputType}
            secureTextEntry={obscureText}
            editable={!readOnly}
            // A read-only input lets the box take the tap, so onTap runs once.
            pointerEvents={readOnly ? 'none' : 'auto'}
            onPress={readOnly ? undefined : onTap}
            multiline={multiline}
            numberOfLines={multiline ? maxLine : undefined}
            autoCapitalize="none"
            autoFocus={false}
            autoCorrect
            returnKeyType={multiline ? 'default' : 'done'}
            submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
            onSubmitEditing={multiline ? undefined : () => Keyboard.dismiss()}
            underlineColorAndroid="transparent"
            testID={testID ? `${testID}.input` : undefined}
            accessibilityLabel={hintText}
          />
          {suffix != null ? (
            onSuffixPressed ? (
              <Pressable
                onPress={onSuffixPressed}
                accessibilityRole="button"
                testID={testID ? `${testID}.suffix` : undefined}
                hitSlop={8}
              >
                {suffix}
              </Pressable>
            ) : (
              suffix
            )
          ) : null}
        </Pressable>
        {trailing != null ? (
          // Part of the field's row: a tap on it counts as a tap on the field, unless the
          // trailing view takes the tap itself.
          <Pressable onPress={onTap} disabled={!onTap} accessible={false}>
            {trailing}
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text
          style={[_error, { marginTop: size.h(4) }]}
          testID={testID ? `${testID}.error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 12,
    paddingLeft: 16,
    overflow: 'hidden',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
  },
  // The web draws a focus ring of its own (the box is the only border) and ignores
  // cursorColor: the caret takes its colour from CSS.
  webInput: { outlineStyle: 'none' as never, caretColor: AppColors.lightGrey } as never,
  multiline: { textAlignVertical: 'top', paddingVertical: 8 },
});
