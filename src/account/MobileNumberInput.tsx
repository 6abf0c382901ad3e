import { useCallback, useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../theme/colors';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { isNationalNumber } from './mobile';

export interface MobileNumber {
  /** The last text typed that was a whole number; none until then. */
  value?: string;
  /** Whether the text now in the field is not a whole number. */
  textError: boolean;
}

/** The state of a mobile number field: a valid text replaces `value`, an invalid one only raises `textError`. */
export function useMobileNumber() {
  const [number, setNumber] = useState<MobileNumber>({ value: undefined, textError: false });
  const onChangeText = useCallback((text: string) => {
    setNumber((before) =>
      isNationalNumber(text) ? { value: text, textError: false } : { value: before.value, textError: true },
    );
  }, []);
  return { number, onChangeText };
}

export function MobileNumberInput({
  textError,
  onChangeText,
  placeholder,
  inputRef,
  ...keys
}: {
  textError: boolean;
  onChangeText: (text: string) => void;
  placeholder: string;
  inputRef?: Ref<TextInput>;
} & Pick<TextInputProps, 'returnKeyType' | 'enterKeyHint' | 'submitBehavior' | 'onSubmitEditing'>) {
  return (
    <TextInput
      {...keys}
      ref={inputRef}
      testID="mobileNumber"
      style={[styles.input, { borderColor: textError ? colors.danger : colors.border }]}
      placeholder={placeholder}
      placeholderTextColor={colors.faint}
      keyboardType="number-pad"
      maxLength={11}
      onChangeText={onChangeText}
    />
  );
}

export const authInputStyle = {
  ...typography.body,
  height: 48,
  borderWidth: 1,
  borderRadius: 8,
  paddingHorizontal: space[3],
  marginVertical: space[1.5],
  backgroundColor: colors.surface,
  color: colors.text,
} as const;

const styles = StyleSheet.create({ input: authInputStyle });
