/*
 * Draws the card of a timed event: a picture with the title laid over it, and a band with either
 * the countdown and the subject or the watch label. The row's timer goes into useCountdown, whose
 * one-second interval keeps the time left in local state, and showsWatch reads that state to
 * choose what the band holds. A press turns the row into a product with eventProduct and opens it.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import {
  countdownText,
  eventProduct,
  eventTarget,
  remainingSeconds,
  showsWatch,
  splitCountdown,
  type Countdown,
} from '../rules';
import { textOf, type StructureRow } from '../types';

import { fromRight } from './edges';
import { cardLabel } from './label';
import { useOpenProduct } from './navigation';
import { Picture } from './Picture';
import { eventPicture, PICTURE_BOXES } from './pictures';

const ZERO: Countdown = { days: 0, hours: 0, minutes: 0, seconds: 0 };
const TICK_MS = 1000;

/**
 * The countdown of one event. Its ticks change only its own state, so only this element redraws; an instant
 * that has passed, or a timer that is no instant, stops the ticking at the first tick.
 */
function useCountdown(timer: unknown): Countdown {
  // Stays at zero until the first tick, a second after mounting; a timer already past never
  // changes it.
  const [left, setLeft] = useState<Countdown>(ZERO);
  useEffect(() => {
    const target = eventTarget(timer);
    const tick = () => {
      // Read from the clock at each tick, not counted down, so a late tick still gives the right
      // time.
      const remaining = remainingSeconds(target, Date.now());
      // The negated form also catches NaN, for which remaining <= 0 would be false and the
      // interval would run on.
      if (!(remaining > 0)) {
        clearInterval(interval);
        return;
      }
      setLeft(splitCountdown(remaining));
    };
    // tick refers to interval, so it must not be called before this assignment.
    const interval = setInterval(tick, TICK_MS);
    return () => clearInterval(interval);
  }, [timer]);
  return left;
}

export const EventElement = memo(function EventElement({ row }: { row: StructureRow }) {
  const openProduct = useOpenProduct();
  const left = useCountdown(row.RowTimer);
  // Six bare hex digits are needed: "ffcc00" becomes "#ffcc00", while "#ffcc00" or "fc0" falls
  // back to the overlay colour.
  const color = /^[0-9a-f]{6}$/i.test(textOf(row.RowColor)) ? `#${row.RowColor}` : colors.onOverlay;
  return (
    <Pressable
      onPress={() => openProduct(eventProduct(row))}
      accessibilityRole="button"
      accessibilityLabel={cardLabel(row.RowMainTitle)}
    >
      <Picture uri={eventPicture(row)} style={styles.picture} />
      <Text style={[styles.title, { color }]}>{textOf(row.RowMainTitle)}</Text>
      <View style={styles.band}>
        {showsWatch(left) ? (
          <Text style={styles.watch}>{t('watch')}</Text>
        ) : (
          <>
            <Text style={styles.countdown} testID="countdown">
              {countdownText(left)}
            </Text>
            <Text style={styles.subject}>{textOf(row.RowSubject)}</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: PICTURE_BOXES.event,
  title: { ...typography.title, position: 'absolute', ...fromRight(30), top: 60 },
  band: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space[2],
    marginBottom: space[2],
  },
  countdown: { ...typography.title, color: colors.onAccent, textAlign: 'center', writingDirection: 'ltr' },
  subject: { ...typography.desc, color: colors.onAccent, textAlign: 'center' },
  watch: { ...typography.title, color: colors.onAccent, textAlign: 'center' },
});
