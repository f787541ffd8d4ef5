// One table of status and category colours, read by every pill and badge:
// leave requests, approvals, attendance days, payslips and announcements.
// Pure TypeScript, so the lib/ rules running under Node read it too.
import { colors, tint } from './colors';

export interface StatusTone {
  /** The pill's text and icon colour. */
  color: string;
  /** The pill's ground. */
  background: string;
}

const tone = (color: string, background: string = tint(color)): StatusTone => ({ color, background });

export const statusColors = {
  /** Leave requests: amber waiting, green approved, red rejected, grey withdrawn. */
  leave: {
    pending: tone(colors.warning),
    approved: tone(colors.success),
    rejected: tone(colors.danger),
    cancelled: tone(colors.muted),
  },
  /** Team approvals: the same meanings as leave requests. */
  approvals: {
    waiting: tone(colors.warning),
    approved: tone(colors.success),
    rejected: tone(colors.danger),
    cancelled: tone(colors.muted),
  },
  /** Attendance days. */
  attendance: {
    present: tone(colors.success),
    halfDay: tone(colors.warning),
    late: tone(colors.late),
    absent: tone(colors.danger),
    other: tone(colors.muted),
  },
  /** Payslips: the detail's paid and other states, and the card's statement pill. */
  payroll: {
    paid: tone(colors.onSuccessContainer, colors.successContainer),
    other: tone(colors.warningStrong, colors.warningContainer),
    statement: tone(colors.success),
  },
  /** Announcement categories. */
  announcements: {
    events: tone(colors.info),
    policies: tone(colors.success),
    company: tone(colors.violet),
    other: tone(colors.warning),
  },
  /** Punches saved on the phone: amber waiting, blue sending, green sent, red refused. */
  savedPunch: {
    waiting: tone(colors.warning),
    sending: tone(colors.info),
    sent: tone(colors.success),
    refused: tone(colors.danger),
  },
  /** Leave policies, by kind. */
  leavePolicies: {
    weeklyOff: tone(colors.secondary),
    casual: tone(colors.info),
    sick: tone(colors.success),
    earned: tone(colors.violet),
    unpaid: tone(colors.warning),
    other: tone(colors.primary),
  },
} as const satisfies Record<string, Record<string, StatusTone>>;

export type StatusDomain = keyof typeof statusColors;
export type StatusKey<D extends StatusDomain> = keyof (typeof statusColors)[D] & string;

/** What a status its table does not know reads as: still waiting for requests, "other" elsewhere. */
const fallbacks: { [D in StatusDomain]: StatusKey<D> } = {
  leave: 'pending',
  approvals: 'waiting',
  attendance: 'other',
  payroll: 'other',
  announcements: 'other',
  leavePolicies: 'other',
  savedPunch: 'waiting',
};

/** The tone of a status in its domain; an unknown key takes the domain's fallback. */
export function statusTone<D extends StatusDomain>(domain: D, key: string): StatusTone {
  const table = statusColors[domain] as Record<string, StatusTone>;
  return table[key] ?? table[fallbacks[domain]];
}
