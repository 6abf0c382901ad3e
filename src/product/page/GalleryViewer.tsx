/*
 * Shows a list of pictures full screen in a modal, beginning with a chosen one. The parent
 * controls it through `index`, and the body is mounted only while that is set, so the counter,
 * drag offset and zoom start afresh on each opening. Inside, a pan responder around the list
 * claims mostly vertical drags and leaves horizontal ones to the list, while each picture handles
 * its own taps.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { Picture } from '../../catalogue';
import { closeOnBackKey } from '../../core/navigation/backKey';
import { t } from '../../texts';
import { colors } from '../../theme/colors';
import { space } from '../../theme/spacing';
import { typography } from '../../theme/typography';

// The full-screen viewer of a product's pictures: it swipes from picture to picture, a double tap zooms a
// picture in and out, and "بستن", the back key or a swipe down closes it.

const CLOSE_DRAG = 120;

function ZoomablePicture({ uri, index, width, height }: { uri: string; index: number; width: number; height: number }) {
  // The initialiser function runs once, so the picture keeps one animated value. The zoom flag and
  // tap time are refs because nothing drawn reads them directly.
  const [scale] = useState(() => new Animated.Value(1));
  const zoomed = useRef(false);
  const lastTap = useRef(0);
  const onPress = () => {
    const now = Date.now();
    // Taps at 1000 and 1200 ms toggle the zoom. Since each tap is recorded, a third at 1400 ms
    // pairs with the second and toggles it back.
    if (now - lastTap.current < 300) {
      zoomed.current = !zoomed.current;
      Animated.spring(scale, { toValue: zoomed.current ? 2 : 1, useNativeDriver: false }).start();
    }
    lastTap.current = now;
  };
  return (
    <Pressable onPress={onPress} style={{ width, height }} accessibilityLabel={`${t('pictureLabel')} ${index + 1}`}>
      <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>
        <Picture uri={uri} style={styles.fill} />
      </Animated.View>
    </Pressable>
  );
}

function ViewerBody({ pictures, first, onClose }: { pictures: string[]; first: number; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  // Counted from zero; the bar adds one for display.
  const [shown, setShown] = useState(first);
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => closeOnBackKey(onClose), [onClose]);

  // A new `onClose` builds a new responder, so that a release never calls an outdated callback.
  // The drag value is kept in state and survives this.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // A move of 20 down and 5 across is claimed, 20 down and 30 across is left to the list,
        // and 10 down is still too short.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        // Upward drags are claimed as well, but `Math.max` keeps the picture at 0 for them.
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Only a drag beyond 120 closes: 121 does, while 120 springs back.
          if (g.dy > CLOSE_DRAG) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag, onClose],
  );

  // The 60 taken off is the height of the `bar` style; the two must change together.
  const renderItem = ({ item, index }: ListRenderItemInfo<string>) => (
    <ZoomablePicture uri={item} index={index} width={width} height={height - 60} />
  );

  // `getItemLayout` gives the list its offsets without measuring, which `initialScrollIndex` needs
  // to open at a later page: at a width of 400, index 2 starts at 800. When a swipe settles, the
  // offset is divided by the width and rounded, so 800 shows "3 / 5" for five pictures.
  return (
    <View style={styles.backdrop} testID="gallery-viewer">
      <View style={styles.bar}>
        <Pressable onPress={onClose} accessibilityRole="button" style={styles.close}>
          <Text style={styles.closeText}>{t('close')}</Text>
        </Pressable>
        <Text style={styles.count}>{`${shown + 1} / ${pictures.length}`}</Text>
      </View>
      <Animated.View style={[styles.fill, { transform: [{ translateY: drag }] }]} {...pan.panHandlers}>
        <FlatList
          data={pictures}
          renderItem={renderItem}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          horizontal
          pagingEnabled
          initialScrollIndex={first}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={(e) => setShown(Math.round(Math.abs(e.nativeEvent.contentOffset.x) / width))}
          showsHorizontalScrollIndicator={false}
        />
      </Animated.View>
    </View>
  );
}

export function GalleryViewer({
  pictures,
  index,
  onClose,
}: {
  pictures: string[];
  /** The picture shown first, or undefined while the viewer is closed. */
  index: number | undefined;
  onClose: () => void;
}) {
  // The test is against undefined because 0 is a valid index. The key mounts a new body when
  // `index` changes while open, as `first` is taken into state only on mounting.
  return (
    <Modal visible={index !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      {index !== undefined ? <ViewerBody key={index} pictures={pictures} first={index} onClose={onClose} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[3],
  },
  close: { padding: space[2] },
  closeText: { ...typography.body, color: colors.onOverlay },
  count: { ...typography.small, color: colors.onOverlay },
  fill: { flex: 1, width: '100%', height: '100%' },
});
