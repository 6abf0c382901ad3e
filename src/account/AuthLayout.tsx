import { forwardRef, type ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../core/navigation/BackButton';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { Images } from '../theme/constants';
import { widths } from '../theme/layout';
import { space } from '../theme/spacing';
import { Toast, type ToastHandle } from '../theme/Toast';
import { typography } from '../theme/typography';

/** The look shared by Login, Register and Verify: the background, the logo, a centred column, the tagline. */
export const AuthLayout = forwardRef<ToastHandle, { children: ReactNode }>(function AuthLayout({ children }, toast) {
  return (
    <ImageBackground
      source={Images.authBackImage}
      style={styles.background}
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <View style={styles.top}>
        <BackButton />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.column}>{children}</View>
        <Text style={styles.about}>{t('aboutVistrel')}</Text>
      </ScrollView>
      <Toast ref={toast} iconType="danger" endDuration={3000} />
    </ImageBackground>
  );
});

export const authStyles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space[2],
  },
  buttonText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
  link: { paddingVertical: space[2] },
  linkText: { ...typography.desc, color: colors.onOverlay, textAlign: 'center' },
  // In the button's place and shape, on a darker ground, so the white spinner stands out from the orange.
  busy: {
    backgroundColor: colors.overlayLight,
    borderRadius: 8,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space[2],
  },
  note: { ...typography.body, color: colors.onOverlay, textAlign: 'center', marginVertical: space[1.5] },
});

const styles = StyleSheet.create({
  // The picture fills the screen exactly: drawn at its own size it would overflow to the left in a
  // right-to-left layout and the browser would paint the whole screen shifted.
  background: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // A row, so its first child stands at the right edge as right to left asks.
  top: { flexDirection: 'row', paddingHorizontal: space[1], paddingTop: space[1] },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between', paddingBottom: space[8] },
  logo: { width: widths.md, height: widths.md * 0.5 },
  column: { width: widths.lg, justifyContent: 'center' },
  about: { ...typography.desc, color: colors.onOverlay, textAlign: 'center', paddingHorizontal: space[4] },
});
