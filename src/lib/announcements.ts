// Rules of the announcements screen: the category pills and their filter,
// the category colours and icons, the pinned flag and the time text.

import { formatDate, hasTimeOfDay, parseIsoWallClock } from './dates';
import { asObject, textForm, wasWrittenAsNumber } from './json';
import type { IconName } from '@/theme/iconNames';
import { statusColors } from '@/theme/statusColors';

export const ANNOUNCEMENT_CATEGORIES = [
  { label: 'All', key: 'all' },
  { label: 'Company', key: 'company' },
  { label: 'Events', key: 'events' },
  { label: 'Policies', key: 'policies' },
] as const;

export interface CategoryStyle {
  color: string;
  icon: IconName;
}

/** Category colours and icons, by the exact category key. */
export const CATEGORY_STYLES: Record<'events' | 'policies' | 'company' | 'other', CategoryStyle> = {
  events: { color: statusColors.announcements.events.color, icon: 'bullhorn' },
  policies: { color: statusColors.announcements.policies.color, icon: 'shield-check' },
  company: { color: statusColors.announcements.company.color, icon: 'office-building' },
  other: { color: statusColors.announcements.other.color, icon: 'bell-ring' },
};

export function categoryStyle(category: string): CategoryStyle {
  if (category === 'events' || category === 'policies' || category === 'company') {
    return CATEGORY_STYLES[category];
  }
  return CATEGORY_STYLES.other;
}

/**
 * The announcements of a category pill, in the server's order. The category is
 * compared exactly, so "Events" is listed under "All" only.
 */
export function filterAnnouncements<T extends AnnouncementCard>(
  announcements: readonly T[],
  selected: string,
): T[] {
  if (selected === 'all') return [...announcements];
  return announcements.filter((a) => a.category === selected);
}

/** Pinned only for the number 1 (however written: 1.0 is the number 1 too) or the text "1". */
export function isPinned(record: unknown): boolean {
  const value = asObject(record).is_pinned;
  if (value === 1 || value === '1') return true;
  return wasWrittenAsNumber(record, 'is_pinned') && Number(value) === 1;
}

/**
 * The publication time in "d MMM yyyy, h:mm a" as written (no zone shift), else the text
 * as received. A date without a time of day is shown as received: it names no time.
 */
export function formatCreatedAt(value: unknown): string {
  const raw = textForm(value) ?? '';
  const date = hasTimeOfDay(raw) ? parseIsoWallClock(raw) : null;
  return date ? formatDate(date, 'd MMM yyyy, h:mm a') : raw;
}

/** A circular as its card reads it; its colour and icon come from `categoryStyle(category)`. */
export interface AnnouncementCard {
  title: string;
  content: string;
  /** As it came ("general" when absent): the pills compare it exactly. */
  category: string;
  pinned: boolean;
  time: string;
}

export function readAnnouncement(record: unknown): AnnouncementCard {
  const r = asObject(record);
  const category = textForm(r.category) ?? 'general';
  return {
    title: textForm(r.title) ?? 'Announcement',
    content: textForm(r.content) ?? '',
    category,
    pinned: isPinned(r),
    time: formatCreatedAt(r.created_at),
  };
}
