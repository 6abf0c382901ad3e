import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { t } from '../texts';
import { colors } from '../theme/colors';
import { sendKeys } from '../theme/formKeys';
import { space } from '../theme/spacing';
import { Spinner } from '../theme/Spinner';
import { typography } from '../theme/typography';

import type { StyleProp, ViewStyle } from 'react-native';

interface CodeFieldProps {
  placeholder: string;
  /** While the code is being checked the button gives way to a spinner. */
  busy: boolean;
  busyTestID: string;
  onChangeText: (code: string) => void;
  onApply: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A gift or discount code with its apply button, as the plans and the bill both ask for one. */
export function CodeField({ placeholder, busy, busyTestID, onChangeText, onApply, style }: CodeFieldProps) {
  return (
    <View style={[styles.row, style]}>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.faint}
        autoCapitalize="characters"
        onChangeText={onChangeText}
        // Enter applies the code as the button does, and waits while a code is being checked.
        {...sendKeys.done}
        onSubmitEditing={() => !busy && onApply()}
      />
      {busy ? (
        <Spinner testID={busyTestID} color={colors.accent} style={styles.apply} />
      ) : (
        <TouchableOpacity accessibilityRole="button" style={styles.apply} onPress={onApply}>
          <Text style={styles.applyText}>{t('confirmDiscountCode')}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...typography.desc,
    flex: 1,
    color: colors.text,
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingHorizontal: space[3],
    minHeight: 44,
    textAlign: 'right',
  },
  apply: {
    marginStart: space[2],
    minWidth: 72,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { ...typography.body, color: colors.onAccent },
});
