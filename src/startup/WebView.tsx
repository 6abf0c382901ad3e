import { Pressable, StyleSheet, Text, View } from 'react-native';

import { back } from '../core/navigation/actions';
import { t, type TextKey } from '../texts';
import { colors } from '../theme/colors';
import { MaterialCommunityIcons } from '../theme/icons';
import { typography } from '../theme/typography';

import { param, useDispatchAny, type ScreenProps } from './params';
import { SitePage } from './SitePage';

const TITLES: readonly TextKey[] = ['faq', 'freenet'];

/** A page of the web site inside the client, under a header with its title and a back arrow. */
export function WebView(props: ScreenProps) {
  const dispatch = useDispatchAny();
  const title = param(props, 'title');
  const url = param(props, 'url');
  const heading = typeof title === 'string' && (TITLES as readonly string[]).includes(title) ? t(title as TextKey) : '';

  return (
    <View style={styles.fill}>
      {/* The row runs right to left: the arrow at the right edge, the title centred, a spacer to balance it. */}
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel={t('back')} onPress={() => dispatch(back())} style={styles.side}>
          <MaterialCommunityIcons name="arrow-right" size={30} color={colors.onAccent} />
        </Pressable>
        <Text style={styles.title}>{heading}</Text>
        <View style={styles.side} />
      </View>
      {typeof url === 'string' && url !== '' && <SitePage url={url} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  header: { backgroundColor: colors.accent, height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 50, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.title, color: colors.onAccent, textAlign: 'center', flex: 1 },
});
