/*
 * Lists release entries as cards, one per version, from the `releaseNote` route parameter. The
 * `isShow` parameter chooses between two ways out: a header with a back button, or a bar at the
 * bottom that hands `dispatch` to `acknowledgeReleaseNote`. Parameters and line lists are checked
 * to be arrays before use, so a missing one draws nothing instead of throwing.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../core/navigation/BackButton';
import { t } from '../texts';
import { colors } from '../theme/colors';
import { Header } from '../theme/Header';
import { space } from '../theme/spacing';
import { typography } from '../theme/typography';

import { BarButton } from './BarButton';
import { param, useDispatchAny, type ScreenProps } from './params';
import { acknowledgeReleaseNote } from './splashChecks';

import type { ReleaseEntry, ReleaseLine } from '../theme/constants';

/**
 * Only the outer value is checked; the elements are taken as they come. An entry without `fixBugs`
 * gives an empty list, so its heading stands with no lines under it.
 */
const linesOf = (value: unknown): ReleaseLine[] => (Array.isArray(value) ? (value as ReleaseLine[]) : []);

/**
 * Both lists use the line's `id` as key and fall back to its index. Since `??` passes over only
 * null and undefined, an id of 0 is kept.
 */
function ReleaseCard({ entry }: { entry: ReleaseEntry }) {
  return (
    <View style={styles.card}>
      <Text style={styles.version}>{`${t('versionChanges')} - ${entry.version}`}</Text>
      <View style={styles.line} />
      <Text style={styles.heading}>{`${t('newFeature')} : `}</Text>
      {linesOf(entry.newFeature).map((f, i) => (
        <Text key={f.id ?? i} style={styles.body}>{`- ${f.text}`}</Text>
      ))}
      <Text style={styles.heading}>{`${t('fixBugs')} : `}</Text>
      {linesOf(entry.fixBugs).map((f, i) => (
        <Text key={f.id ?? i} style={styles.body}>{`- ${f.text}`}</Text>
      ))}
    </View>
  );
}

/** The changes of each version; after an update its button acknowledges them and uncovers the tabs. */
export function ReleaseNote(props: ScreenProps) {
  const dispatch = useDispatchAny();
  const list = param(props, 'releaseNote');
  const entries = Array.isArray(list) ? (list as ReleaseEntry[]) : [];
  // Only the boolean true counts. A missing parameter, or the text 'true', gives the pushed form
  // with its header, so exactly one of the two ways out is drawn.
  const isShow = param(props, 'isShow') === true;

  return (
    <View style={styles.fill}>
      {/* Opened from the profile tab it is a pushed screen with a way back; after an update, its button. */}
      {!isShow && <Header back={<BackButton />} />}
      <FlatList
        data={entries}
        keyExtractor={(entry, i) => String(entry.id ?? i)}
        renderItem={({ item }) => <ReleaseCard entry={item} />}
        contentContainerStyle={styles.list}
      />
      {isShow && <BarButton text={t('understand')} onPress={() => void acknowledgeReleaseNote(dispatch)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  list: { padding: space[3] },
  card: {
    backgroundColor: colors.panel,
    borderRadius: 8,
    padding: space[3],
    marginBottom: space[3],
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  version: { ...typography.supreTitle, color: colors.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: space[2] },
  heading: { ...typography.title, color: colors.accent, marginTop: space[1.5] },
  body: { ...typography.body, color: colors.text },
});
