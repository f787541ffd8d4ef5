// One table of status and category colours, read by every pill and badge:
// leave requests, approvals, attendance days, payslips and announcements.
// Pure TypeScript, so the lib/ rules running under Node read it too.
import { colors, inSet, perSet, tint, type ColorSet } from './colors';

export interface StatusTone {
  /** The pill's text and icon colour. */
  color: string;
  /** The pill's ground. */
  background: string;
}

const tone = (color: string, background: string = tint(color)): StatusTone => ({ color, background });

function tablesIn(c: ColorSet) {
  return {
    /** Leave requests: amber waiting, green approved, red rejected, grey withdrawn. */
    leave: {
      pending: tone(c.warning),
      approved: tone(c.success),
      rejected: tone(c.danger),
      cancelled: tone(c.muted),
    },
    /** Team approvals: the same meanings as leave requests. */
    approvals: {
      waiting: tone(c.warning),
      approved: tone(c.success),
      rejected: tone(c.danger),
      cancelled: tone(c.muted),
    },
    /** Attendance days. */
    attendance: {
      present: tone(c.success),
      halfDay: tone(c.warning),
      late: tone(c.late),
      absent: tone(c.danger),
      other: tone(c.muted),
    },
    /** Payslips: the detail's paid and other states, and the card's statement pill. */
    payroll: {
      paid: tone(c.onSuccessContainer, c.successContainer),
      other: tone(c.warningStrong, c.warningContainer),
      statement: tone(c.success),
    },
    /** Announcement categories. */
    announcements: {
      events: tone(c.info),
      policies: tone(c.success),
      company: tone(c.violet),
      other: tone(c.warning),
    },
    /** Punches saved on the phone: amber waiting, blue sending, green sent, red refused. */
    savedPunch: {
      waiting: tone(c.warning),
      sending: tone(c.info),
      sent: tone(c.success),
      refused: tone(c.danger),
    },
    /** Leave policies, by kind. */
    leavePolicies: {
      weeklyOff: tone(c.secondary),
      casual: tone(c.info),
      sick: tone(c.success),
      earned: tone(c.violet),
      unpaid: tone(c.warning),
      // The primary's words and marks in its text shade (the same indigo in light).
      other: tone(c.primaryText, tint(c.primary)),
    },
  } as const satisfies Record<string, Record<string, StatusTone>>;
}

type StatusTables = ReturnType<typeof tablesIn>;

/** The light tables (the colours the screens name). */
export const statusColors: StatusTables = tablesIn(colors);

/** The same tables in a colour set; built once per set, when first asked for. */
export const statusColorsIn: (set: ColorSet) => StatusTables = perSet((set) =>
  set === colors ? statusColors : tablesIn(set),
);

export type StatusDomain = keyof StatusTables;
export type StatusKey<D extends StatusDomain> = keyof StatusTables[D] & string;

/**
 * A meaning colour that the lib/ tables name by its light value, as a tone in `set`:
 * that meaning's colour there and its tint.
 */
export function toneIn(set: ColorSet, lightColor: string): StatusTone {
  return tone(inSet(set, lightColor));
}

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
export function statusTone<D extends StatusDomain>(
  domain: D,
  key: string,
  set: ColorSet = colors,
): StatusTone {
  const table = statusColorsIn(set)[domain] as Record<string, StatusTone>;
  return table[key] ?? table[fallbacks[domain]];
}
