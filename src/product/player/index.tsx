import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/screenTypes';

// The player is fetched when the route first opens, so the client's first bundle carries neither the
// player nor the stream library behind it.
const PlayerScreen = lazy(() => import('./PlayerScreen').then((module) => ({ default: module.PlayerScreen })));

export function Player(props: ScreenProps) {
  return (
    <Suspense fallback={<View style={styles.page} />}>
      <PlayerScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
});
