/*
 * Shows the profile editing screen: a row for each account entry, and one dialog that those rows
 * share and that changes either the name or the password. The typed values live in the screen's
 * state, and accountConfirm turns them into a refusal or a query; only a query is dispatched. The
 * outcome comes back through useAuth rather than from the dispatch. A new message closes the
 * dialog and is then shown in green on the screen, while a failure leaves the dialog open and goes
 * to the dialog's own toast.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { BackButton } from '../core/navigation/BackButton';
import { useClosesOnBack } from '../core/navigation/overlays';
import { t, type TextKey } from '../texts';
import { colors } from '../theme/colors';
import { Accounts } from '../theme/constants';
import { nextFieldKey, sendKeys } from '../theme/formKeys';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
import { Spinner } from '../theme/Spinner';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import { changeProfileRequest, type ChangeProfileQuery } from './actions';
import { useAuth, useSend } from './hooks';
import { displayNameOf } from './session';
import { useFailureToast, useNewMessage } from './useResultToasts';

import type { ScreenProps } from '../core/navigation/screenTypes';

/**
 * Comes from the `type` of the tapped Accounts entry. Both accountConfirm and the dialog treat
 * whatever is not changeName as the password form, so a third value would need a branch in each.
 */
type ModalType = 'changeName' | 'changePassword';

/** What the account dialog's confirm does: a refusal to show in red, or the request to send. */
function accountConfirm(
  typeModal: ModalType,
  values: { new_name?: string; current_pass?: string; new_pass?: string; repeat_new_password?: string },
): { refusal: TextKey } | { query: ChangeProfileQuery } {
  if (typeModal === 'changeName') {
    if (values.new_name === '') return { refusal: 'pleaseTypeYourName' };
    return { query: { new_name: values.new_name ?? null } };
  }
  // Asked before the new passwords are compared, so a missing current password is the refusal
  // shown even when the other two differ as well.
  if (values.current_pass === undefined) return { refusal: 'enterYourCurrentPassword' };
  // Two untouched fields are equal, so the request may go with no new password.
  if (values.new_pass === values.repeat_new_password)
    return { query: { current_pass: values.current_pass, new_pass: values.new_pass ?? null } };
  // Reached when the two differ, as "abc" and "abd" do, or when just one was filled in, since
  // undefined does not equal "abc".
  return { refusal: 'passwordNotMatch' };
}

/**
 * Milliseconds between closing the dialog and showing the success text, because the screen's toast
 * lies beneath the Modal while that slides out.
 */
const GREEN_DELAY_MS = 500;

/**
 * One text box of the dialog. It holds no state: the text goes up through onChangeText and comes
 * back as value.
 */
function Field({
  placeholder,
  value,
  hidden,
  onChangeText,
  inputRef,
  last,
  onSubmitEditing,
}: {
  placeholder: TextKey;
  value?: string;
  hidden?: boolean;
  onChangeText: (text: string) => void;
  /**
   * Lets the field before this one move the focus here; the first field and the name field need
   * none.
   */
  inputRef?: Ref<TextInput>;
  /** The dialog's last field, whose key confirms it. */
  last?: boolean;
  /**
   * Has to fit `last`: the last field passes confirm, the others pass a jump to the next field,
   * matching the key their keyboard shows.
   */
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
      secureTextEntry={hidden}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

export function AccountScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const { message, error, isLoading, loginData } = useAuth();
  const screenToast = useRef<ToastHandle>(null);
  // A second toast drawn inside the Modal, because an open dialog covers the screen and the toast
  // on it.
  const dialogToast = useRef<ToastHandle>(null);
  // Undefined until a row is first tapped. Closing leaves it set, so the form does not change
  // while the dialog slides out.
  const [typeModal, setTypeModal] = useState<ModalType>();
  const [visibleModal, setVisibleModal] = useState(false);
  // The initialiser runs on the first render only, so a later change of loginData does not
  // overwrite what is being typed.
  const [new_name, setNewName] = useState<string | undefined>(() => displayNameOf(loginData));
  // The three password values start undefined, which accountConfirm reads as a field never typed
  // in.
  const [current_pass, setCurrentPass] = useState<string>();
  const [new_pass, setNewPass] = useState<string>();
  const [repeat_new_password, setRepeat] = useState<string>();

  const newPassField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);
  // Kept in a ref because the pending timer must survive renders and changing it should not cause
  // one.
  const greenTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The effect does nothing but return its clean-up, which reads the ref on unmount and so cancels
  // whichever timer is the latest.
  useEffect(() => () => clearTimeout(greenTimer.current), []);
  useNewMessage(message, (text) => {
    setVisibleModal(false);
    // Two messages within half a second would otherwise leave two timers running; now just the
    // later text is shown.
    clearTimeout(greenTimer.current);
    greenTimer.current = setTimeout(() => screenToast.current?.show(text, colors.success), GREEN_DELAY_MS);
  });
  // While a success text stands, a failure record is not this dialog's to show.
  useFailureToast(error, dialogToast, !message);

  // Shared by the cancel button, the Modal's own close request and the back handling, so they all
  // leave the same state behind.
  const close = () => setVisibleModal(false);
  useClosesOnBack(visibleModal, close);

  const open = (type: ModalType) => {
    // Set together with the visibility, in one render, so the dialog appears with the right form
    // already in it.
    setTypeModal(type);
    setVisibleModal(true);
  };
  const confirm = () => {
    // The last field can still call this while the spinner stands in the button's place, so a
    // running request blocks a second one here.
    if (!typeModal || isLoading) return;
    const outcome = accountConfirm(typeModal, { new_name, current_pass, new_pass, repeat_new_password });
    // A refusal is settled on the spot: nothing is sent and the dialog stays open with its values.
    if ('refusal' in outcome) return dialogToast.current?.show(t(outcome.refusal), colors.danger);
    // The dialog is not closed here; that waits for the success message.
    dispatch(changeProfileRequest(outcome.query));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <BackButton />
        <Text style={styles.title}>{t('editProfile')}</Text>
      </View>
      {Accounts.map((entry) => (
        <TouchableOpacity
          key={entry.id}
          accessibilityRole="button"
          style={styles.entry}
          onPress={() => open(entry.type)}
        >
          <MaterialCommunityIcons name={entry.icon} size={24} color={colors.accent} />
          <Text style={styles.entryTitle}>{entry.title}</Text>
          <MaterialCommunityIcons name="chevron-left" size={24} color={colors.faint} />
        </TouchableOpacity>
      ))}
      <Toast ref={screenToast} iconType="danger" endDuration={3000} />
      <Modal visible={visibleModal} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.dialog}>
            {typeModal === 'changeName' ? (
              <>
                <Text style={styles.dialogTitle}>{t('changeName')}</Text>
                <Field
                  placeholder="changeName"
                  value={new_name ?? ''}
                  onChangeText={setNewName}
                  last
                  onSubmitEditing={confirm}
                />
              </>
            ) : (
              <>
                <Text style={styles.dialogTitle}>{t('changePassword')}</Text>
                <Field
                  placeholder="currentPassword"
                  hidden
                  value={current_pass}
                  onChangeText={setCurrentPass}
                  onSubmitEditing={() => newPassField.current?.focus()}
                />
                <Field
                  placeholder="newPassword"
                  hidden
                  value={new_pass}
                  onChangeText={setNewPass}
                  inputRef={newPassField}
                  onSubmitEditing={() => repeatField.current?.focus()}
                />
                <Field
                  placeholder="repeatNewPassword"
                  hidden
                  value={repeat_new_password}
                  onChangeText={setRepeat}
                  inputRef={repeatField}
                  last
                  onSubmitEditing={confirm}
                />
              </>
            )}
            {isLoading ? (
              <Spinner testID="busy" style={styles.busy} color={colors.accent} />
            ) : (
              <TouchableOpacity accessibilityRole="button" style={styles.confirm} onPress={confirm}>
                <Text style={styles.confirmText}>{t('confirm')}</Text>
              </TouchableOpacity>
            )}
            <TouchableOpacity accessibilityRole="button" style={styles.cancel} onPress={close}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </TouchableOpacity>
          </View>
          <Toast ref={dialogToast} iconType="danger" endDuration={3000} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * `busy` and `confirm` share the height of 46 and the top margin, so swapping the button for the
 * spinner does not make the dialog jump.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titleBar: {
    backgroundColor: colors.accent,
    paddingVertical: space[1],
    paddingHorizontal: space[1],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
  },
  title: { ...typography.title, color: colors.onAccent },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
    gap: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryTitle: { ...typography.body, color: colors.text, flex: 1 },
  // The dialog draws over the whole window; it keeps to the client's column on a wide one.
  backdrop: {
    flex: 1,
    width: '100%',
    maxWidth: screenWidth,
    alignSelf: 'center',
    justifyContent: 'flex-end',
    backgroundColor: 'transparent',
  },
  dialog: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: space[4],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  dialogTitle: { ...typography.title, color: colors.text, marginBottom: space[2] },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    height: 46,
    paddingHorizontal: space[3],
    marginVertical: space[1.5],
    color: colors.text,
  },
  busy: { height: 46, marginTop: space[2] },
  confirm: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space[2],
  },
  confirmText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
  cancel: { height: 42, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...typography.body, color: colors.faint, textAlign: 'center' },
});
