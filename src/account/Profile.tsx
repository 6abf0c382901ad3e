/*
 * Draws the profile tab from the session state that useAuth supplies. Logged out, it shows an
 * invitation that leads to Login. Logged in, it puts a header with the login name and subscription
 * state above a menu built from profileActions. A press on a menu entry goes through openEntry,
 * which turns the entry's type into a navigation, a site page or a logout. The update button and
 * the pull gesture share one refresh function, and both show its progress through
 * isLoadingStorage.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { navigate } from '../core/navigation/actions';
import { device } from '../platform/device';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { Images, profileActions, type ProfileActionType, type ProfileSection } from '../theme/constants';
import { MaterialCommunityIcons } from '../theme/icons';
import { screenHeight, screenWidth } from '../theme/layout';
import { space } from '../theme/spacing';
import { Spinner } from '../theme/Spinner';
import { typography } from '../theme/typography';

import { openSitePage } from './actions';
import { useAuth, useSend, type Send } from './hooks';
import { loginNameOfSession, subscriptionDays } from './session';
import { logOut, refreshFromStorage } from './storedSession';

import type { LoginData } from './auth';
import type { ScreenProps } from '../core/navigation/screenTypes';

/**
 * How far the background travels, and also how much taller than the header its image is. With a
 * screen height of 800 the header is 120 high and the image 320, so at an offset of -200 the
 * image's last 120 still fill the header. Changing the travel without the height would uncover a
 * strip.
 */
const DRIFT = 200;
/**
 * The time for one direction. Up and back takes 40 seconds, at 10 units of height a second.
 */
const DRIFT_MS = 20000;
/**
 * The web has no native animation driver, so the drift runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Maps an entry's type to its effect. The site pages are opened by key, and 'traffic' opens the
 * page keyed 'freenet'.
 */
function openEntry(type: ProfileActionType, dispatch: Send) {
  switch (type) {
    case 'account':
      return dispatch(navigate('Account'));
    case 'byPlan':
      return dispatch(navigate('Plans'));
    case 'transaction':
      return dispatch(navigate('Transaction'));
    case 'favourite':
      return dispatch(navigate('Favourite'));
    case 'faq':
      return dispatch(openSitePage('faq'));
    case 'traffic':
      return dispatch(openSitePage('freenet'));
    case 'logOut':
      // logOut gets dispatch as an argument instead of being dispatched, because it clears the
      // storage before it sends its action. The void drops its result, so the press handler
      // doesn't wait for it.
      return void logOut(dispatch);
  }
}

function DriftingBackground() {
  // The initializer runs on the first render alone, so later renders keep the same animated value
  // and the drift doesn't jump back to 0.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The sequence ends at 0, where it began, so the restart of the loop isn't visible.
    const drift = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, { toValue: -DRIFT, duration: DRIFT_MS, easing: Easing.linear, useNativeDriver }),
        Animated.timing(offset, { toValue: 0, duration: DRIFT_MS, easing: Easing.linear, useNativeDriver }),
      ]),
    );
    drift.start();
    // The loop has no iteration limit and would go on after the header is gone, for example after
    // a logout.
    return () => drift.stop();
  }, [offset]);
  return (
    <Animated.Image
      source={Images.backgroundMinimal}
      resizeMode="cover"
      style={[styles.drift, { transform: [{ translateY: offset }] }]}
    />
  );
}

/**
 * Has three outcomes: nothing when the days are unknown, the remaining days when above 0, and
 * otherwise a button to the plans. 12 gives the text with 12, while 0 gives the button.
 */
function SubscriptionLine({ loginData, dispatch }: { loginData: LoginData; dispatch: Send }) {
  const days = subscriptionDays(loginData);
  // Tested against undefined and not for falsiness, since 0 must go on to the buy button.
  if (days === undefined) return null;
  if (days > 0) return <Text style={styles.headerText}>{`${t('theRemainingSubscription')} ${days} ${t('day')}`}</Text>;
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.buyButton} onPress={() => dispatch(navigate('Plans'))}>
      <Text style={styles.buyText}>{t('byPlan')}</Text>
    </TouchableOpacity>
  );
}

function SectionTitle({ section, busy, onUpdate }: { section: ProfileSection; busy: boolean; onUpdate: () => void }) {
  // The 'setting' section alone carries the application version after its title.
  const title =
    section.type === 'setting' ? `${section.title} (${t('version')} ${device.applicationVersion()})` : section.title;
  // The 'accountInfo' section also gets the update control. While busy, a spinner takes the
  // button's place, so a second update can't be pressed from here.
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {section.type === 'accountInfo' &&
        (busy ? (
          <Spinner testID="updating" size="small" color={colors.accent} />
        ) : (
          <TouchableOpacity accessibilityRole="button" style={styles.update} onPress={onUpdate}>
            <MaterialCommunityIcons name="refresh" size={20} color={colors.accent} />
            <Text style={styles.updateText}>{t('updateAccount')}</Text>
          </TouchableOpacity>
        ))}
    </View>
  );
}

export function ProfileScreen(_props: ScreenProps) {
  const dispatch = useSend();
  const { isLogin, isLoadingStorage, loginData } = useAuth();

  // Returns after the hooks above and before plain code, so the hook order stays the same when
  // isLogin changes while the screen is mounted.
  if (!isLogin) {
    return (
      <View style={styles.loggedOut}>
        <Text style={styles.invite}>{t('enterToYourAccount')}</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.enter} onPress={() => dispatch(navigate('Login'))}>
          <Text style={styles.enterText}>{t('enterAccount')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  const refresh = () => void refreshFromStorage(dispatch);
  // May be undefined when the session holds no usable name; the header then leaves the name out
  // and still draws the rest.
  const name = loginNameOfSession(loginData);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={isLoadingStorage} onRefresh={refresh} colors={[colors.accent]} />}
    >
      <View style={styles.header}>
        <DriftingBackground />
        <MaterialCommunityIcons name="account-circle-outline" size={48} color={colors.accent} />
        {name !== undefined && <Text style={styles.headerText}>{name}</Text>}
        <SubscriptionLine loginData={loginData} dispatch={dispatch} />
      </View>
      {profileActions.map((section) => (
        <View key={section.id}>
          <SectionTitle section={section} busy={isLoadingStorage} onUpdate={refresh} />
          {section.data.map((entry) => (
            <TouchableOpacity
              key={entry.id}
              accessibilityRole="button"
              style={styles.entry}
              onPress={() => openEntry(entry.type, dispatch)}
            >
              <MaterialCommunityIcons name={entry.icon} size={24} color={colors.accent} />
              <Text style={styles.entryTitle}>{entry.title}</Text>
              <MaterialCommunityIcons name="chevron-left" size={24} color={colors.faint} />
            </TouchableOpacity>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The header clips its overflow, which hides the part of the taller drift image that lies outside
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flexGrow: 1 },
  loggedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: space[6],
  },
  invite: { ...typography.body, color: colors.text, textAlign: 'center', marginBottom: space[4] },
  enter: { backgroundColor: colors.accent, borderRadius: 8, paddingHorizontal: space[6], paddingVertical: space[2.5] },
  enterText: { ...typography.body, color: colors.onAccent, textAlign: 'center' },
  header: {
    height: screenHeight * 0.15,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  drift: { position: 'absolute', top: 0, left: 0, width: screenWidth, height: screenHeight * 0.15 + DRIFT },
  headerText: { ...typography.body, color: colors.text, textAlign: 'center' },
  buyButton: {
    backgroundColor: colors.accent,
    borderRadius: 6,
    paddingHorizontal: space[4],
    paddingVertical: space[1],
    marginTop: space[1],
  },
  buyText: { ...typography.desc, color: colors.onAccent, textAlign: 'center' },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    backgroundColor: colors.surfaceMuted,
  },
  sectionTitle: { ...typography.desc, color: colors.muted },
  update: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  updateText: { ...typography.small, color: colors.accent },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    gap: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryTitle: { ...typography.body, color: colors.text, flex: 1 },
});
