/*
 * Draws one download as a card: expiry time and status button on one side, title, progress bar and
 * size on the other, and a lock over both when the entry is locked. Texts, colours and the choice
 * of buttons come from the functions and table in the rules module, and each press goes to the
 * parent's CardActions, so the card holds no state. The exported component is wrapped in memo with
 * its own comparison, which saves redraws only while the parent passes the same actions object
 * from render to render.
 */
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';

import {
  failureLine,
  barColor,
  cardButton,
  expireHours,
  progressText,
  sizeLine,
  speedLine,
  statusButtons,
  titleLine,
} from './rules';

import type { DownloadEntry } from '../../platform/downloadEngine';

/**
 * One object serves the whole list. The entry comes as an argument instead of being bound per
 * card, so the parent can build the object once and the memo comparison on it holds.
 */
export interface CardActions {
  open(entry: DownloadEntry): void;
  press(entry: DownloadEntry): void;
  /**
   * Called by the button at the bottom right of the card, which shares its place with the speed
   * text; press belongs to the status button at the side.
   */
  cardButton(entry: DownloadEntry): void;
  trash(entry: DownloadEntry): void;
  buyPlan(): void;
}

interface Props {
  entry: DownloadEntry;
  actions: CardActions;
}

/**
 * Touchables are nested here: the row opens the product, and the status, delete and bottom buttons
 * inside it take their own presses, so a tap on one of them does not also open the product.
 */
function Card({ entry, actions }: Props) {
  // The table gives icon, label, colour and whether the button is enabled for this status. The
  // parent reads the same table to decide what a press does, so look and action stay in step.
  const status = statusButtons[entry.status];
  // Passed to the row and to each button in it separately, because on native a disabled outer
  // touchable does not by itself stop the inner ones.
  const locked = entry.isLock;
  const button = cardButton(entry);
  // Speed wins over the bottom button: the button is drawn only when this is undefined. The test
  // is against undefined and not for truth, so an empty text would still take the place.
  const speed = speedLine(entry);
  const failed = entry.status === 'FAILED';
  // Not each failure has a line to show. A failure with the reason "network" gives none, and the
  // alert text is then left out while the title still turns red.
  const failure = failureLine(entry);
  // Width of the bar in percent, kept between 0 and 100: -1 gives 0, 42 stays 42 and 130 is cut to
  // 100, so the fill does not run past its track.
  const fill = entry.progress === -1 ? 0 : Math.max(0, Math.min(100, entry.progress));
  // The lock lies over the card beside it, not inside it: inside the disabled card its button would count as
  // disabled too (the web marks a disabled control's whole content so).
  return (
    <View testID={`download-${entry.id}`} style={styles.card}>
      <TouchableOpacity style={styles.row} disabled={locked} onPress={() => actions.open(entry)} activeOpacity={0.8}>
        <View style={styles.side}>
          <Text style={styles.small}>{t('noticeExpireTime')}</Text>
          <Text style={styles.small}>{expireHours(entry)}</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: locked || !status.enabled }}
            disabled={locked || !status.enabled}
            onPress={() => actions.press(entry)}
            style={[styles.status, { backgroundColor: colors[status.color] }]}
          >
            <MaterialIcons name={status.icon} size={18} color={colors.onAccent} />
            <Text style={styles.statusText}>{t(status.label)}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, failed && { color: colors.danger }]} numberOfLines={1}>
              {titleLine(entry)}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={t('delete')}
              disabled={locked}
              onPress={() => actions.trash(entry)}
            >
              <MaterialIcons name="delete" size={22} color={colors.danger} />
            </TouchableOpacity>
          </View>
          {failure ? (
            <Text accessibilityRole="alert" style={[styles.small, { color: colors.danger }]}>
              {failure}
            </Text>
          ) : null}
          <Text style={styles.small}>{progressText(entry)}</Text>
          <View style={styles.track}>
            <View
              testID={`bar-${entry.id}`}
              style={[styles.fill, { width: `${fill}%`, backgroundColor: colors[barColor(entry.status)] }]}
            />
          </View>
          <View style={styles.bottomRow}>
            <Text style={styles.small}>{sizeLine(entry)}</Text>
            {speed !== undefined ? (
              <Text style={styles.small}>{speed}</Text>
            ) : button ? (
              <TouchableOpacity
                accessibilityRole="button"
                disabled={locked}
                onPress={() => actions.cardButton(entry)}
                style={[styles.cardButton, { backgroundColor: colors[button.color] }]}
              >
                <Text style={styles.statusText}>{t(button.label)}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
        </View>
      </TouchableOpacity>
      {locked ? (
        <View style={styles.lock}>
          <Text style={styles.lockText}>{t('youAreNotSubScriber')}</Text>
          <TouchableOpacity accessibilityRole="button" onPress={actions.buyPlan} style={styles.buy}>
            <Text style={styles.statusText}>{t('byPlan')}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The memo comparison below checks these with ===, which suits plain texts, numbers and flags; an
 * object rebuilt by each poll would count as changed each time. The keyof type makes a misspelt
 * name a compile error.
 */
const FIELDS: readonly (keyof DownloadEntry)[] = [
  'id',
  'name',
  'quality',
  'downloadType',
  'fileName',
  'status',
  'progress',
  'total',
  'downloaded',
  'speed',
  'expireHour',
  'isLock',
  'alias',
];

/** Each poll brings new records; a card redraws only when its own entry changed. */
export const DownloadCard = memo(
  Card,
  (before, after) => before.actions === after.actions && FIELDS.every((key) => before.entry[key] === after.entry[key]),
);

/**
 * The lock covers the card through its absolute position and four zero offsets. The hidden
 * overflow of the card cuts the lock to the rounded corners, and the track does the same for its
 * fill.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: space[2.5],
    marginTop: space[2.5],
    borderRadius: 6,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', padding: space[2.5] },
  side: { width: 90, alignItems: 'center', justifyContent: 'space-between' },
  body: { flex: 1, paddingHorizontal: space[2] },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.desc, flex: 1, color: colors.text },
  small: { ...typography.small, color: colors.muted },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.track, marginVertical: space[1], overflow: 'hidden' },
  fill: { height: 6 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.75],
    marginTop: space[1],
  },
  statusText: { ...typography.small, color: colors.onAccent, marginHorizontal: space[0.75] },
  cardButton: { borderRadius: 4, paddingHorizontal: space[1.5], paddingVertical: space[0.75] },
  lock: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[2.5],
  },
  lockText: { ...typography.desc, color: colors.onOverlay, textAlign: 'center', marginBottom: space[1.5] },
  buy: { backgroundColor: colors.success, borderRadius: 4, paddingHorizontal: space[3], paddingVertical: space[1.25] },
});
