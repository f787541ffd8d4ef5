import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Icon } from '@/components/ui/Icon';
import { navigatorKey } from '@/navigation';
import {
  DEFAULT_NOTICE_MS,
  noticeBarLift,
  onNoticeBarLiftChange,
  type Notice,
  type NoticePresenter,
} from '@/notices';
import { colors } from '@/theme/colors';
import { readableOn } from '@/theme/contrast';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

/** Shows one floating notice at a time above the bottom edge; a new one replaces the old. */
export const NoticeHost = forwardRef<NoticePresenter>(function NoticeHost(props, ref) {
  const [notice, setNotice] = useState<(Notice & { key: number }) | null>(null);
  const [visible, setVisible] = useState(false);
  const [lift, setLift] = useState(0);

  // Above the bottom navigation while it is the screen on top (also for a notice shown
  // just before the stack changes, such as the welcome); at the bottom edge otherwise.
  useEffect(() => {
    const update = () => {
      // The stack's top route: inside the main navigation the focused route is a destination's.
      const root = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
      const onMainNav = root?.routes[root.index]?.name === 'MainNavScreen';
      setLift(onMainNav ? noticeBarLift() : 0);
    };
    update();
    const stopNavigation = navigatorKey.addListener('state', update);
    const stopLift = onNoticeBarLiftChange(update);
    return () => {
      stopNavigation();
      stopLift();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show(next) {
        setNotice({ ...next, key: Date.now() + Math.random() });
        setVisible(true);
      },
      hide() {
        setVisible(false);
      },
    }),
    [],
  );

  const ground = notice?.color ?? colors.text;
  // The named notice greens and reds keep their fill; white would read under 4.5:1 on them.
  const ink = readableOn(ground);
  return (
    <Snackbar
      key={notice?.key}
      visible={visible && notice !== null}
      onDismiss={() => setVisible(false)}
      duration={notice?.durationMs ?? DEFAULT_NOTICE_MS}
      style={[styles.bar, { backgroundColor: ground }]}
      wrapperStyle={[styles.wrapper, { paddingBottom: lift }]}
    >
      {/* A live region, so a screen reader reads the notice out without moving focus to it. */}
      <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite" aria-live="polite">
        {notice?.icon ? (
          <Icon name={notice.icon} size={iconSizes.md} color={ink} style={styles.icon} />
        ) : null}
        <Text style={[styles.text, { color: ink }]}>{notice?.text ?? ''}</Text>
      </View>
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: radii.control, marginHorizontal: spacing.md, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  text: { ...text('bodySmall', 600, colors.white), flexShrink: 1 },
});
