/*
 * Draws the scrolling content of the product page from records whose fields may be missing or of
 * the wrong type. Helpers such as `termsOf` and `picturesOf` first reduce raw lists to entries
 * that can be shown, and a section left with nothing to show returns null, heading included. The
 * sections share one frame with an icon, a title and a stretch of the vertical line. They send
 * nothing themselves: presses go back to the page through callbacks, and the sole state kept is
 * whether the description is unfolded.
 */
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { fromRight, Picture } from '../../catalogue';
import { isText, recordsOf, type JsonRecord } from '../../net/guards';
import { t, type TextKey } from '../../texts';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { screenWidth } from '../../theme/layout';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { apiAddress, cut, firstPicture, textOf } from '../rules';

// The description card and the time line of sections under the header, each shown only when it has content.

const DESCRIPTION_LENGTH = 100;

export const Description = memo(function Description({ body }: { body: string }) {
  const [expanded, setExpanded] = useState(false);
  // Exactly 100 characters still count as short and get no toggle; 101 are cut to 100 with dots
  // after them.
  const long = body.length > DESCRIPTION_LENGTH;
  return (
    <View style={styles.card}>
      <Text style={styles.body}>{expanded || !long ? body : cut(body, DESCRIPTION_LENGTH)}</Text>
      {long ? (
        <Pressable onPress={() => setExpanded((e) => !e)} accessibilityRole="button">
          <Text style={styles.toggle}>{t(expanded ? 'closeMore' : 'seeMore')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The common frame of a section. The line is positioned absolutely from top to bottom, so it grows
 * with the content and meets the line of the next section.
 */
function Section({
  icon,
  title,
  aside,
  children,
}: {
  icon: IconName;
  title: TextKey;
  /**
   * Placed last in the heading row, where the title's `flex: 1` pushes it to the far end.
   */
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.line} />
      <View style={styles.sectionHead}>
        <View style={styles.dot}>
          <MaterialIcons name={icon} size={18} color={colors.onAccent} />
        </View>
        <Text style={styles.sectionTitle}>{t(title)}</Text>
        {aside}
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Both fields are non-empty text when the term comes from `termsOf`, so it can be used for
 * navigation without further checks.
 */
export interface Term {
  name: string;
  tid: string;
}

/** Term records that can be shown and opened: a record without a name or `tid` is left out. */
export function termsOf(list: unknown): Term[] {
  // `flatMap` filters and converts in one step: an empty array drops the record. A record with
  // just a name gives nothing, while `tid` 1203 with a name gives a term whose `tid` is "1203".
  return recordsOf(list).flatMap((term) => {
    const tid = textOf(term.tid);
    return isText(term.name) && term.name !== '' && tid !== '' ? [{ name: term.name, tid }] : [];
  });
}

/**
 * One label with its terms as links, joined by " - ". It is a `Text` inside which further `Text`
 * pieces flow, so long lists wrap like a sentence.
 */
function Terms({
  label,
  terms,
  onTerm,
  first,
}: {
  label: string;
  terms: Term[];
  onTerm: (term: Term) => void;
  /**
   * Left out for a group that follows another on the same line, which then starts with " / " as a
   * separator.
   */
  first?: boolean;
}) {
  return (
    <Text style={styles.info}>
      {first ? '' : ' / '}
      {label} :{' '}
      {terms.map((term, i) => (
        <Text key={`${term.tid}-${i}`}>
          {i > 0 ? ' - ' : ''}
          <Text style={styles.term} onPress={() => onTerm(term)} accessibilityRole="link">
            {term.name}
          </Text>
        </Text>
      ))}
    </Text>
  );
}

export const FilmInfo = memo(function FilmInfo({
  product,
  onTerm,
}: {
  product: JsonRecord;
  onTerm: (term: Term) => void;
}) {
  // These two decide whether the section exists at all. Genre, producer, a Gregorian year or a
  // duration do not bring it up without one of them.
  const director = termsOf(product.director);
  const shamsi = termsOf(product.yearshamsi);
  if (director.length === 0 && shamsi.length === 0) return null;
  // The order here is the order on the screen. Each row stands on its own line, so its terms are
  // drawn with `first` set.
  const rows: [TextKey, Term[]][] = [
    ['genre', termsOf(product.collection_genre)],
    ['director', director],
    ['collection_suppliers', termsOf(product.collection_suppliers)],
    ['producer', termsOf(product.producer)],
  ];
  // Empty years are filtered out before drawing, so index 0 is the first year really shown. With
  // no Solar Hijri year, the Gregorian one gets index 0 and starts without a slash.
  const miladi = termsOf(product.yearmiladi);
  // A row whose value is empty is not drawn at all, nor a label without its value.
  const years: [TextKey, Term[]][] = (
    [
      ['yearshamsi', shamsi],
      ['yearmiladi', miladi],
    ] as [TextKey, Term[]][]
  ).filter(([, terms]) => terms.length > 0);
  // Trimmed so that a text of blanks counts as empty.
  const duration = isText(product.duration) ? product.duration.trim() : product.duration;
  // Text is accepted as it stands, a number only above zero: 30 and "30" both give a row, while 0,
  // "" and null give none.
  const hasDuration = (isText(duration) && duration !== '') || (typeof duration === 'number' && duration > 0);
  return (
    <Section icon="info-outline" title="filmInfo">
      {rows.map(([label, terms]) =>
        terms.length > 0 ? <Terms key={label} label={t(label)} terms={terms} onTerm={onTerm} first /> : null,
      )}
      {years.length > 0 ? (
        <Text style={styles.info}>
          {years.map(([label, terms], i) => (
            <Terms key={label} label={t(label)} terms={terms} onTerm={onTerm} first={i === 0} />
          ))}
        </Text>
      ) : null}
      {hasDuration ? <Text style={styles.info}>{`${t('durationProduct')} : ${duration} ${t('min')}`}</Text> : null}
    </Section>
  );
});

export const Teasers = memo(function Teasers({
  teasers,
  onTeaser,
}: {
  teasers: string[];
  onTeaser: (uri: string) => void;
}) {
  // Without this check an empty list would still draw the icon and the heading.
  if (teasers.length === 0) return null;
  return (
    <Section icon="videocam" title="teazer">
      {teasers.map((uri, i) => (
        <Pressable key={`${uri}-${i}`} style={styles.chip} onPress={() => onTeaser(uri)} accessibilityRole="button">
          <Text style={styles.chipText}>{`${i + 1} - ${t('numTeazers')}`}</Text>
        </Pressable>
      ))}
    </Section>
  );
});

export const SeriesParts = memo(function SeriesParts({
  serials,
  onPart,
  onSeeAll,
}: {
  serials: JsonRecord[];
  onPart: (part: JsonRecord) => void;
  onSeeAll: () => void;
}) {
  // Covers a serial whose parts have not arrived yet, as well as one that has none.
  if (serials.length === 0) return null;
  const seeAll = (
    <Pressable onPress={onSeeAll} accessibilityRole="button" style={styles.seeAll}>
      <Text style={styles.toggle}>{t('seeAll')}</Text>
    </Pressable>
  );
  // Shows the first three parts at most; the button in the heading leads to the full list. The
  // index in the key keeps it unique when two parts share a `url` or lack one.
  return (
    <Section icon="collections" title="anotherPartSerial" aside={seeAll}>
      {serials.slice(0, 3).map((part, i) => (
        <Pressable
          key={`${textOf(part.url)}-${i}`}
          style={styles.chip}
          onPress={() => onPart(part)}
          accessibilityRole="button"
        >
          <Text style={styles.chipText}>{textOf(part.title)}</Text>
        </Pressable>
      ))}
    </Section>
  );
});

/**
 * Shows up to two thumbnails. The second is covered by the total count, so two pictures read "+2"
 * and five read "+5"; a single picture has no cover.
 */
export const Pictures = memo(function Pictures({
  pictures,
  onOpen,
}: {
  pictures: string[];
  /**
   * The index is valid in the full list too, because the thumbnails are cut from its start.
   */
  onOpen: (index: number) => void;
}) {
  if (pictures.length === 0) return null;
  return (
    <Section icon="photo-camera" title="pictures">
      <View style={styles.thumbs}>
        {pictures.slice(0, 2).map((uri, i) => (
          <Pressable
            key={i}
            onPress={() => onOpen(i)}
            accessibilityRole="button"
            accessibilityLabel={`${t('pictureLabel')} ${i + 1}`}
          >
            <Picture uri={uri} style={styles.thumb} />
            {i === 1 ? (
              <View style={styles.overlay}>
                <Text style={styles.overlayText}>{`+${pictures.length}`}</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
    </Section>
  );
});

/** The pictures of a list of picture records that have an address. */
export const picturesOf = (list: unknown): string[] =>
  recordsOf(list).flatMap((record) => {
    // A record without a usable address is dropped here, so the count on the thumbnail and the
    // viewer's indexes cover showable pictures alone.
    const uri = apiAddress(record.url);
    return uri ? [uri] : [];
  });

/**
 * The index keeps keys apart when two items have the same `url`. Standing outside the component,
 * the function stays the same from one render to the next.
 */
const similarKey = (item: JsonRecord, index: number) => `${textOf(item.url)}#${index}`;

export const SimilarProducts = memo(function SimilarProducts({
  items,
  onOpen,
}: {
  items: JsonRecord[];
  onOpen: (item: JsonRecord) => void;
}) {
  // Asks only whether a poster record exists, not whether it has an address. The filter runs
  // before the empty check, so a list without a single poster draws no section.
  const shown = items.filter((item) => recordsOf(item.poster).length > 0);
  if (shown.length === 0) return null;
  // The visible title is cut at 15 characters, while the accessibility label keeps it whole for
  // screen readers.
  const renderItem = ({ item }: ListRenderItemInfo<JsonRecord>) => (
    <Pressable
      style={styles.similar}
      onPress={() => onOpen(item)}
      accessibilityRole="button"
      accessibilityLabel={textOf(item.title)}
    >
      <Picture uri={firstPicture(item.poster)} style={styles.similarPoster} />
      <Text style={styles.similarTitle} numberOfLines={1}>
        {cut(textOf(item.title), 15)}
      </Text>
    </Pressable>
  );
  // The list runs sideways inside a page that scrolls downwards, so the two do not compete for the
  // same gesture. It draws five items at first and keeps about two screen widths on either side of
  // the visible part, which limits the posters mounted at once.
  return (
    <Section icon="movie" title="similarProduct">
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={similarKey}
        horizontal
        showsHorizontalScrollIndicator={false}
        initialNumToRender={5}
        maxToRenderPerBatch={5}
        windowSize={5}
        testID="similar-products"
      />
    </Section>
  );
});

/**
 * Sections are set apart by bottom padding, not margin, because the line fills the padded box and
 * a margin would break it. The heading's negative start margin pulls the dot back into the space
 * that `paddingStart` keeps free.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, margin: space[2.5], padding: space[2.5], borderRadius: 6 },
  body: { ...typography.body, color: colors.text },
  toggle: { ...typography.small, color: colors.accent, marginTop: space[1.5] },
  section: { paddingStart: space[10], paddingEnd: space[2.5], paddingBottom: space[3.5] },
  line: { position: 'absolute', top: 0, bottom: 0, ...fromRight(24), width: 2, backgroundColor: colors.border },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginStart: -space[8], marginBottom: space[2] },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { ...typography.title, color: colors.text, marginStart: space[2], flex: 1 },
  seeAll: { paddingHorizontal: space[1.5] },
  sectionBody: {},
  info: { ...typography.body, color: colors.muted, marginBottom: space[1] },
  // Underlined: a link in running text is told apart by more than its colour.
  term: { color: colors.accent, textDecorationLine: 'underline' },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 16,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    marginBottom: space[1.5],
  },
  chipText: { ...typography.small, color: colors.accent },
  thumbs: { flexDirection: 'row', gap: space[2] },
  thumb: { width: screenWidth * 0.4, height: 100, borderRadius: 4 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  overlayText: { ...typography.title, color: colors.onOverlay },
  similar: { width: screenWidth * 0.3, marginEnd: space[2] },
  similarPoster: { width: screenWidth * 0.3, height: 150, borderRadius: 4 },
  similarTitle: { ...typography.small, color: colors.text, marginTop: space[1] },
});
