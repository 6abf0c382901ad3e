/*
 * Finishes a registration or a password reset: the user enters the received code and a password
 * twice. The number and verification token come from registerData in the shared state, so a code
 * request has to have filled that first. The route's pageType selects the texts and action types,
 * and confirm checks the entries before it dispatches. The resend countdown sits in a component of
 * its own, which VerifyScreen restarts by changing its key.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity } from 'react-native';

import { back } from '../core/navigation/actions';
import { FORGET_PASSWORD, VERIFY } from '../core/store/actions';
import { device } from '../platform/device';
import { t, type TextKey } from '../texts';
import { colors } from '../theme/colors';
import { AppMarket, country_code } from '../theme/constants';
import { nextFieldKey, sendKeys } from '../theme/formKeys';
import { Spinner } from '../theme/Spinner';

import { codeRequest, verifyRequest } from './actions';
import { AuthLayout, authStyles } from './AuthLayout';
import { verifyCheck } from './checks';
import { useAuth, useSend } from './hooks';
import { authInputStyle } from './MobileNumberInput';
import { pageTypeOf } from './Register';
import { useFailureToast } from './useResultToasts';

import type { ScreenProps } from '../core/navigation/screenTypes';
import type { ToastHandle } from '../theme/Toast';

/** Seconds before the code may be sent again. */
const RESEND_SECONDS = 120;

/**
 * Gives '' for anything that isn't a string, so absent registration data still leaves strings for
 * the display and the requests.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One masked input of the form. Its keyboard key moves on to the next field, or sends the form
 * when `last` is set; the caller supplies the matching action in onSubmitEditing.
 */
function PasswordField({
  placeholder,
  onChangeText,
  inputRef,
  last,
  onSubmitEditing,
}: {
  /**
   * A text key and not the text itself; it is translated when drawn.
   */
  placeholder: TextKey;
  onChangeText: (text: string) => void;
  inputRef: Ref<TextInput>;
  /** The form's last field, whose key sends it. */
  last?: boolean;
  onSubmitEditing: () => void;
}) {
  return (
    <TextInput
      {...(last ? sendKeys.go : nextFieldKey)}
      onSubmitEditing={onSubmitEditing}
      ref={inputRef}
      style={styles.input}
      placeholder={t(placeholder)}
      placeholderTextColor={colors.faint}
      secureTextEntry
      onChangeText={onChangeText}
    />
  );
}

/**
 * The seconds left before the code may be sent again, then the button that sends it. It keeps its own second
 * count, so each tick redraws this line alone and not the form around it; a new key starts it again.
 */
function ResendCountdown({ onResend }: { onResend: () => void }) {
  const [left, setLeft] = useState(RESEND_SECONDS);
  // One tick while the countdown runs; it stops at 0.
  const counting = left > 0;
  // Depends on `counting` and not on `left`, so one interval serves the whole countdown. It is set
  // up at 120 and cleared when `left` reaches 0, or earlier if the screen closes.
  useEffect(() => {
    if (!counting) return;
    // The updater form is needed because this callback is created once. Reading `left` here would
    // give 120 at each tick, and the display would stick at 119.
    const tick = setInterval(() => setLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(tick);
  }, [counting]);
  if (counting) return <Text style={authStyles.note}>{`${left} ${t('sendAgin')}`}</Text>;
  return (
    <TouchableOpacity accessibilityRole="button" style={authStyles.link} onPress={onResend}>
      <Text style={authStyles.linkText}>{t('sendCodeAgain')}</Text>
    </TouchableOpacity>
  );
}

export function VerifyScreen({ route }: ScreenProps) {
  const dispatch = useSend();
  const { error, isLoadingVerify, registerData } = useAuth();
  const toast = useRef<ToastHandle>(null);
  const isRegister = pageTypeOf(route) === 'register';
  // Undefined until something is typed, as are both passwords, and passed to verifyCheck in that
  // form.
  const [verfiyCode, setVerfiyCode] = useState<string>();
  // The two password values of the page type: password and its repetition, or the new password and its.
  const [password, setPassword] = useState<string>();
  const [repeat, setRepeat] = useState<string>();
  // These references let the keyboard's next key move the focus from the code to the password and
  // then to its repetition.
  const passwordField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);
  // Each resend starts a new countdown.
  const [round, setRound] = useState(0);
  useFailureToast(error, toast);

  // Missing before any code request has succeeded in filling registerData, hence the optional
  // chaining here and below.
  const phone = registerData?.userPhone;
  const base_number = textOf(phone?.base_number);
  const verification_token = textOf(registerData?.verification_token);

  // Sends the same kind of request as the first one, with an action type of its own for each page
  // type.
  const sendAgain = () => {
    const type = isRegister ? VERIFY.SEND_CODE_AGAIN_REGISTER_REQUEST : VERIFY.SEND_CODE_AGAIN_FORGET_REQUEST;
    dispatch(codeRequest(type, { verfy_code_request: { base_number, country_code: textOf(phone?.country_code) } }));
    // Changes the key of ResendCountdown, so React mounts a new one at 120 seconds. The code and
    // passwords already typed stay, since they are held in this component. The count restarts at
    // once, without waiting for the request's result.
    setRound((r) => r + 1);
  };

  const confirm = () => {
    // The spinner hides the button, but the key of the last password field can still call this
    // function during a request.
    if (isLoadingVerify) return;
    // Must come before the fields are built: the assertions on the code and password below rely on
    // a refusal when either is missing.
    const refusal = verifyCheck(verfiyCode, password, repeat);
    if (refusal) return toast.current?.show(t(refusal), colors.danger);
    // Shared by both requests. The password goes out under `seccodid`; its repetition is used for
    // the check and isn't sent.
    const fields = {
      country_code,
      base_number,
      verification_code: verfiyCode!,
      verification_token,
      seccodid: password!,
    };
    // Registration also sends the market, system name and application version, which the password
    // reset leaves out.
    if (isRegister) {
      const UserAgent = { market: AppMarket, browser: device.systemName(), version: device.applicationVersion() };
      dispatch(verifyRequest(VERIFY.VERIFY_REQUEST, { register_verify_code: { ...fields, UserAgent } }));
    } else {
      dispatch(verifyRequest(FORGET_PASSWORD.RESET_PASSWORD_VERIFY_REQUEST, { register_verify_code: fields }));
    }
  };

  return (
    <AuthLayout ref={toast}>
      <Text style={authStyles.note}>{base_number}</Text>
      <TouchableOpacity accessibilityRole="button" style={authStyles.link} onPress={() => dispatch(back())}>
        <Text style={authStyles.linkText}>{t('changePhoneNumber')}</Text>
      </TouchableOpacity>
      <TextInput
        style={styles.input}
        placeholder={t('verfiyCode')}
        placeholderTextColor={colors.faint}
        keyboardType="number-pad"
        onChangeText={setVerfiyCode}
        {...nextFieldKey}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        placeholder={isRegister ? 'password' : 'newPasswordVerify'}
        onChangeText={setPassword}
        inputRef={passwordField}
        onSubmitEditing={() => repeatField.current?.focus()}
      />
      <PasswordField
        placeholder={isRegister ? 'repeatPassword' : 'repeatNewPasswordVerify'}
        onChangeText={setRepeat}
        inputRef={repeatField}
        last
        onSubmitEditing={confirm}
      />
      <ResendCountdown key={round} onResend={sendAgain} />
      {isLoadingVerify ? (
        <Spinner testID="busy" style={authStyles.busy} size="large" color={colors.onOverlay} />
      ) : (
        <TouchableOpacity accessibilityRole="button" style={authStyles.button} onPress={confirm}>
          <Text style={authStyles.buttonText}>{t(isRegister ? 'register' : 'changePassword')}</Text>
        </TouchableOpacity>
      )}
    </AuthLayout>
  );
}

/**
 * authInputStyle sets a border width but no colour, because the mobile number field picks its
 * colour by error state. Here the colour is fixed.
 */
const styles = StyleSheet.create({ input: { ...authInputStyle, borderColor: colors.border } });
