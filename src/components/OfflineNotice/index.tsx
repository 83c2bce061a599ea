/*
 * Shows a band while the connectivity source reports offline, and renders nothing otherwise. React
 * subscribes to the source and draws again when its answer changes.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connectivity } from '../../core/connectivity';

export const OFFLINE_TEXT = 'You are offline. Showing what was saved on this device.';

type Connectivity = Pick<typeof connectivity, 'isOffline' | 'subscribe'>;

/** A band above the screens while requests get no answer; it goes at the next answered one. */
export function OfflineNotice({ source = connectivity }: { source?: Connectivity }) {
  // Both functions are passed detached from `source`, so they must work without `this`. The third
  // argument is the snapshot for server rendering.
  const offline = useSyncExternalStore(source.subscribe, source.isOffline, source.isOffline);
  if (!offline) return null;
  return (
    <View style={styles.band} role="status" aria-live="polite" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#3b2c62', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: '#fff', fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
