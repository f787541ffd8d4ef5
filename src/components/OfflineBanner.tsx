import { Icon } from '@/components/ui/Icon';
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { serviceWorker } from '@/platform/serviceWorker';
import { text } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

export const OFFLINE_TEXT = 'You are offline';
export const UPDATE_TEXT = 'New version available';

const subscribeConnectivity = (changed: () => void) => connectivity.subscribe(changed);
const subscribeUpdate = (changed: () => void) => serviceWorker.onUpdateReady(changed);

/**
 * The slim lines above every screen of the frame: "You are offline" while the
 * browser reports no connection, and the web app's new-version notice with its
 * Reload. Nothing is drawn while neither applies (always so on Android).
 */
export function OfflineBanner() {
  const c = useColors();
  const styles = useStyles();
  const online = useSyncExternalStore(subscribeConnectivity, connectivity.isOnline);
  const updateReady = useSyncExternalStore(subscribeUpdate, serviceWorker.isUpdateReady);
  if (online && !updateReady) return null;
  return (
    <View>
      {online ? null : (
        <View style={[styles.line, styles.offline]} role="status" aria-live="polite">
          <Icon name="wifi-off" size={16} color={c.white} />
          <Text style={styles.text}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      {updateReady ? (
        <View style={[styles.line, styles.update]} role="status" aria-live="polite">
          <Icon name="update" size={16} color={c.white} />
          <Text style={[styles.text, styles.grow]}>{`${UPDATE_TEXT} —`}</Text>
          <Pressable
            role="button"
            aria-label="Reload"
            onPress={() => serviceWorker.applyUpdate()}
            style={styles.action}
            hitSlop={8}
          >
            <Text style={styles.actionText}>Reload</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  offline: { backgroundColor: c.inkGround, paddingVertical: 6 },
  update: { backgroundColor: c.primary, minHeight: 48 },
  text: text('small', 600, c.white),
  grow: { flexShrink: 1 },
  action: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  actionText: { ...text('label', 800, c.white), textDecorationLine: 'underline' },
}));
