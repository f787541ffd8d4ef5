// The notice presenter reachable from anywhere (messengerKey).
import { createRef } from 'react';

import type { IconName } from '@/theme/iconNames';
import { palette } from '@/theme/AppTheme';

export interface Notice {
  text: string;
  /** Background colour; success and failure colours are in `noticeColors`. */
  color?: string;
  /** An icon drawn before the text. */
  icon?: IconName;
  /** How long the notice stays; the platform default when absent. */
  durationMs?: number;
}

export interface NoticePresenter {
  show(notice: Notice): void;
  hide(): void;
}

export const DEFAULT_NOTICE_MS = 4000;

export const noticeColors = { success: palette.success, failure: palette.error } as const;

export const messengerKey = createRef<NoticePresenter>() as { current: NoticePresenter | null };

let barLift = 0;

/**
 * The height of the bottom navigation bar (with its inset), set by the main
 * navigation while it is shown, so that notices float above the bar instead
 * of covering its labels.
 */
export function setNoticeBarLift(px: number): void {
  barLift = px;
  for (const listener of [...liftListeners]) listener();
}

const liftListeners = new Set<() => void>();

export function onNoticeBarLiftChange(listener: () => void): () => void {
  liftListeners.add(listener);
  return () => liftListeners.delete(listener);
}

export function noticeBarLift(): number {
  return barLift;
}

export function showNotice(notice: Notice): void {
  messengerKey.current?.show(notice);
}

export function showSuccess(text: string, icon: IconName = 'check-circle'): void {
  showNotice({ text, color: noticeColors.success, icon });
}

export function showFailure(text: string, icon: IconName = 'alert-circle'): void {
  showNotice({ text, color: noticeColors.failure, icon });
}
