import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';

import { NoticeBar } from '@/components/NoticeBar';
import { navigatorKey } from '@/navigation';
import { noticeBarLift, onNoticeBarLiftChange, type Notice, type NoticePresenter } from '@/notices';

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

  // Nothing is drawn before the first notice.
  if (notice === null) return null;
  return (
    <NoticeBar
      key={notice.key}
      notice={notice}
      visible={visible}
      lift={lift}
      onDismiss={() => setVisible(false)}
    />
  );
});
