/*
 * Asks for a verification code for a mobile number, either to register or to reset a password. The
 * route's pageType picks the request type and the button's label; the form is otherwise the same.
 * Typed text goes through useMobileNumber, is checked on sending and is then dispatched as a code
 * request, while refusals and request failures share one toast.
 */
import { useRef } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { FORGET_PASSWORD, REGISTER } from '../core/store/actions';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { country_code } from '../theme/constants';
import { sendKeys } from '../theme/formKeys';
import { Spinner } from '../theme/Spinner';

import { codeRequest } from './actions';
import { AuthLayout, authStyles } from './AuthLayout';
import { codeRequestCheck } from './checks';
import { useAuth, useSend } from './hooks';
import { baseNumberOf } from './mobile';
import { MobileNumberInput, useMobileNumber } from './MobileNumberInput';
import { useFailureToast } from './useResultToasts';

import type { ScreenProps } from '../core/navigation/screenTypes';
import type { ToastHandle } from '../theme/Toast';

/**
 * Route parameters are untyped, so a pageType that is missing or not a string gives undefined. The
 * screen then takes the password reset path, as it does for any value but 'register'.
 */
export const pageTypeOf = (route: ScreenProps['route']): string | undefined => {
  const pageType = route.params?.pageType;
  return typeof pageType === 'string' ? pageType : undefined;
};

export function RegisterScreen({ route }: ScreenProps) {
  const dispatch = useSend();
  const { error, isLoading } = useAuth();
  const toast = useRef<ToastHandle>(null);
  const { number, onChangeText } = useMobileNumber();
  const isRegister = pageTypeOf(route) === 'register';
  useFailureToast(error, toast);

  const send = () => {
    // The spinner replaces the button while loading, but the keyboard's send key still calls this
    // function; without the guard it could send a second request.
    if (isLoading) return;
    const refusal = codeRequestCheck(number);
    if (refusal) return toast.current?.show(t(refusal), colors.danger);
    const type = isRegister ? REGISTER.REGISTER_REQUEST : FORGET_PASSWORD.RESET_PASSWORD_REQUEST;
    // The assertion on value relies on codeRequestCheck having refused a number without one, so
    // the check must stay before this line.
    dispatch(codeRequest(type, { verfy_code_request: { base_number: baseNumberOf(number.value!), country_code } }));
  };

  return (
    <AuthLayout ref={toast}>
      <MobileNumberInput
        textError={number.textError}
        onChangeText={onChangeText}
        placeholder="09121234567"
        {...sendKeys.send}
        onSubmitEditing={send}
      />
      {isLoading ? (
        <Spinner testID="busy" style={authStyles.busy} size="large" color={colors.onOverlay} />
      ) : (
        <TouchableOpacity accessibilityRole="button" style={authStyles.button} onPress={send}>
          <Text style={authStyles.buttonText}>{t(isRegister ? 'sendCodeRegister' : 'resetPassword')}</Text>
        </TouchableOpacity>
      )}
    </AuthLayout>
  );
}
