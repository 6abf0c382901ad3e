/*
 * Shows the login form and sends its mobile number and password as a loginRequest once loginCheck
 * has no objection. A local refusal and a failed request both appear on the toast that AuthLayout
 * draws, reached through one ref. Progress and errors come from useAuth, not from the dispatch.
 * The two links open the same Register screen and differ only in the pageType they pass.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';

import { navigate } from '../core/navigation/actions';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { nextFieldKey, sendKeys } from '../theme/formKeys';
import { Spinner } from '../theme/Spinner';

import { loginRequest } from './actions';
import { AuthLayout, authStyles } from './AuthLayout';
import { loginCheck } from './checks';
import { useAuth, useSend } from './hooks';
import { loginNameOf, baseNumberOf } from './mobile';
import { authInputStyle, MobileNumberInput, useMobileNumber } from './MobileNumberInput';
import { useFailureToast } from './useResultToasts';

import type { ScreenProps } from '../core/navigation/screenTypes';
import type { ToastHandle } from '../theme/Toast';

export function LoginScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const { error, isLoading } = useAuth();
  // AuthLayout forwards this ref to its Toast, so the handle is there only while the layout is
  // mounted.
  const toast = useRef<ToastHandle>(null);
  const { number, onChangeText } = useMobileNumber();
  // Stays undefined until something is typed, and loginCheck is given it in that state.
  const [password, setPassword] = useState<string>();
  const passwordField = useRef<TextInput>(null);
  useFailureToast(error, toast);

  const enter = () => {
    // Enter in the password field does what the button does, and nothing while the button is away.
    if (isLoading) return;
    // Has to come before the dispatch: the two `!` below count on a missing number or password
    // having been refused here.
    const refusal = loginCheck(number, password);
    if (refusal) return toast.current?.show(t(refusal), colors.danger);
    // The typed number goes through baseNumberOf first and loginNameOf turns that result into the
    // name sent.
    dispatch(loginRequest({ name: loginNameOf(baseNumberOf(number.value!)), pass: password! }));
  };

  return (
    <AuthLayout ref={toast}>
      <MobileNumberInput
        textError={number.textError}
        onChangeText={onChangeText}
        placeholder="09121234567"
        {...nextFieldKey}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextInput
        testID="password"
        ref={passwordField}
        {...sendKeys.go}
        onSubmitEditing={enter}
        style={styles.input}
        placeholder={t('password')}
        placeholderTextColor={colors.faint}
        secureTextEntry
        onChangeText={setPassword}
      />
      {isLoading ? (
        <Spinner testID="busy" style={authStyles.busy} size="large" color={colors.onOverlay} />
      ) : (
        <TouchableOpacity accessibilityRole="button" style={authStyles.button} onPress={enter}>
          <Text style={authStyles.buttonText}>{t('enter')}</Text>
        </TouchableOpacity>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        style={authStyles.link}
        onPress={() => dispatch(navigate('Register', { pageType: 'forgetPassword' }))}
      >
        <Text style={authStyles.linkText}>{t('forgetPassword')}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        style={authStyles.link}
        onPress={() => dispatch(navigate('Register', { pageType: 'register' }))}
      >
        <Text style={authStyles.linkText}>{t('notRegister')}</Text>
      </TouchableOpacity>
    </AuthLayout>
  );
}

/**
 * borderColor follows the spread, so it wins over one in the shared input style.
 */
const styles = StyleSheet.create({ input: { ...authInputStyle, borderColor: colors.border } });
