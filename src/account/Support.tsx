/*
 * Draws the support tab: a link to the FAQ page, a row that dials the support number, and a
 * contact form. The form's inputs are drawn from FIELDS, whose order is also the order of
 * checking. On sending, supportCheck turns the typed texts into either a refusal for the toast or
 * a query to dispatch. The outcome comes back through useAuth and is shown in the same toast,
 * green for success and red for failure.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { links } from '../platform/links';
import { t, type TextKey } from '../texts';
import { colors } from '../theme/colors';
import { Header } from '../theme/Header';
import { MaterialCommunityIcons } from '../theme/icons';
import { space } from '../theme/spacing';
import { Spinner } from '../theme/Spinner';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

import { contactUsRequest, openSitePage } from './actions';
import { useAuth, useSend } from './hooks';
import { useFailureToast, useNewMessage } from './useResultToasts';

import type { ScreenProps } from '../core/navigation/screenTypes';
import type { ContactUsQuery } from '../net/catalogue/support';

/**
 * Each name is also a text key: the form passes it to t for the placeholder, so a new name needs a
 * text as well.
 */
type FieldName = 'subjectSupport' | 'description' | 'phoneNumberSupport' | 'emailSupport';
/**
 * A missing key means the field was never typed into, which differs from an empty string left
 * after deleting.
 */
type Fields = Partial<Record<FieldName, string>>;

/** The fields in the order they are checked, each with the text shown while it was never typed into. */
const FIELDS: { name: FieldName; missing: TextKey; keyboardType: KeyboardTypeOptions; lines?: number }[] = [
  { name: 'subjectSupport', missing: 'subjectIsUndefiend', keyboardType: 'default' },
  { name: 'description', missing: 'descriptionIsUndefiend', keyboardType: 'default', lines: 5 },
  { name: 'phoneNumberSupport', missing: 'phoneNumberIsUndefiend', keyboardType: 'numeric' },
  { name: 'emailSupport', missing: 'emailIsUndefiend', keyboardType: 'email-address' },
];

/** The first field never typed into gives its refusal; an emptied field counts as filled. */
function supportCheck(fields: Fields): { refusal: TextKey } | { query: ContactUsQuery } {
  // Comparing with undefined lets '' pass. With a subject typed and the description untouched,
  // find stops at the description and its refusal is given, whatever the later fields hold.
  const missing = FIELDS.find((field) => fields[field.name] === undefined);
  if (missing) return { refusal: missing.missing };
  // The assertions hold because FIELDS lists the four names read here. Removing an entry from
  // FIELDS would let an undefined value into the query without a type error.
  return {
    query: {
      subject: fields.subjectSupport!,
      body: fields.description!,
      mobile_number: fields.phoneNumberSupport!,
      email: fields.emailSupport!,
    },
  };
}

/**
 * The inputs have no value property, so they keep their own text and `fields` merely records it.
 * Nothing here resets either after sending, so the user can correct the text and send again.
 */
export function SupportScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const { isLoadingContactUs, message, error } = useAuth();
  const toast = useRef<ToastHandle>(null);
  const [fields, setFields] = useState<Fields>({});
  // Success texts go through useNewMessage. The same text arriving again after a second request
  // isn't shown twice.
  useNewMessage(message, (text) => toast.current?.show(text, colors.success));
  // The last argument is true just while there is no success message.
  useFailureToast(error, toast, !message);

  const send = () => {
    // Needs no busy check of its own: its one caller is the button, which gives way to the spinner
    // while a request runs.
    const outcome = supportCheck(fields);
    // The `in` test tells the two result shapes apart, so outcome.query is known to exist below.
    if ('refusal' in outcome) return toast.current?.show(t(outcome.refusal), colors.danger);
    dispatch(contactUsRequest(outcome.query));
  };
  const supportNumber = t('vistrelNumber');
  // A device that cannot call says so, with the number to call from another phone.
  const dial = async () => {
    // links.dial resolves to a falsy value when the call couldn't be started, both when the device
    // has no telephone and when it rejects the link. The number is added to the text because the
    // user then has to call it elsewhere.
    if (!(await links.dial(supportNumber))) toast.current?.show(`${t('cannotDial')} ${supportNumber}`, colors.danger);
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Header />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('support')}</Text>
        <View style={styles.line} />
        <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => dispatch(openSitePage('faq'))}>
          <MaterialCommunityIcons name="help-circle-outline" size={30} color={colors.accent} />
          <Text style={styles.rowText}>{t('faq')}</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => void dial()}>
          <MaterialCommunityIcons name="phone" size={30} color={colors.accent} />
          <Text style={styles.rowText}>{supportNumber}</Text>
        </TouchableOpacity>
        {FIELDS.map((field) => (
          <View key={field.name} style={styles.box}>
            <TextInput
              style={[styles.input, field.lines ? styles.multiline : undefined]}
              placeholder={t(field.name)}
              placeholderTextColor={colors.faint}
              keyboardType={field.keyboardType}
              multiline={field.lines !== undefined}
              numberOfLines={field.lines}
              onChangeText={(text) => setFields((before) => ({ ...before, [field.name]: text }))}
            />
          </View>
        ))}
        {isLoadingContactUs ? (
          <Spinner testID="sending" size="large" color={colors.accent} style={styles.spinner} />
        ) : (
          <TouchableOpacity accessibilityRole="button" style={styles.send} onPress={send}>
            <MaterialCommunityIcons name="send" size={20} color={colors.onAccent} />
            <Text style={styles.sendText}>{t('send')}</Text>
          </TouchableOpacity>
        )}
      </ScrollView>
      <Toast ref={toast} iconType="danger" endDuration={3000} />
    </KeyboardAvoidingView>
  );
}

/**
 * The box around each input supplies the background and side padding, and the input itself just
 * the text style and height. A field with `lines` also gets the multiline style, which raises the
 * minimum height from 44 to 110 and starts the text at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space[4] },
  title: { ...typography.title, color: colors.text, textAlign: 'center' },
  line: { height: 1, backgroundColor: colors.border, marginVertical: space[2.5] },
  // Gaps rather than start margins, which react-native-web resolves left to right.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space[2.5], gap: space[3] },
  rowText: { ...typography.body, color: colors.text },
  box: {
    backgroundColor: colors.overlayLight,
    borderRadius: 10,
    marginVertical: space[1.5],
    paddingHorizontal: space[3],
  },
  input: { ...typography.desc, color: colors.text, minHeight: 44 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  spinner: { marginTop: space[4] },
  send: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.success,
    borderRadius: 22,
    paddingHorizontal: space[7],
    paddingVertical: space[2.5],
    marginTop: space[4],
  },
  sendText: { ...typography.body, color: colors.onAccent },
});
