// Rules of the team approvals screen: how a leave request of a team member is
// read, how the two tabs count and list the requests, and the status pills.

import { dayCountText } from './dayCount';
import { asObject, parseWhole, textForm } from './json';
import { statusColors } from '@/theme/statusColors';

export type ApprovalTab = 'pending' | 'completed';
export type ApprovalAction = 'approved' | 'rejected';

export interface ApprovalCard {
  /** The request's number as sent with an action. */
  id: number;
  employeeName: string;
  avatarLetter: string;
  leaveTypeName: string;
  totalDays: string;
  startDate: string;
  endDate: string;
  reason: string;
  /** Lower-cased, "pending" when absent. */
  status: string;
  /** The status is exactly the text "pending": only those count as pending. */
  countsAsPending: boolean;
}

/** Status colours (they carry meaning: waiting, approved, refused, withdrawn). */
export const APPROVAL_STATUS_COLORS = {
  waiting: statusColors.approvals.waiting.color,
  approved: statusColors.approvals.approved.color,
  rejected: statusColors.approvals.rejected.color,
  cancelled: statusColors.approvals.cancelled.color,
} as const;

const STATUS_PILLS = new Map<string, { label: string; color: string }>(
  Object.entries({
    pending: { label: 'PENDING', color: APPROVAL_STATUS_COLORS.waiting },
    manager_approved: { label: 'APPROVED \u00b7 WITH HR', color: APPROVAL_STATUS_COLORS.approved },
    hr_approved: { label: 'APPROVED \u00b7 WITH CEO', color: APPROVAL_STATUS_COLORS.approved },
    approved: { label: 'APPROVED', color: APPROVAL_STATUS_COLORS.approved },
    rejected: { label: 'REJECTED', color: APPROVAL_STATUS_COLORS.rejected },
    cancelled: { label: 'CANCELLED', color: APPROVAL_STATUS_COLORS.cancelled },
  }),
);

/** The pill of a lower-cased status; a status the table lacks shows in capitals, in amber. */
export function approvalStatusPill(status: string): { label: string; color: string } {
  return STATUS_PILLS.get(status) ?? { label: status.toUpperCase(), color: APPROVAL_STATUS_COLORS.waiting };
}

function text(record: Record<string, unknown>, key: string, fallback: string): string {
  return textForm(record[key]) ?? fallback;
}

export function readApproval(record: unknown): ApprovalCard {
  const r = asObject(record);
  const employeeName = text(r, 'employee_name', '-');
  const first = Array.from(employeeName)[0];
  return {
    id: parseWhole(r.id) ?? 0,
    employeeName,
    avatarLetter: first === undefined ? 'U' : first.toUpperCase(),
    leaveTypeName: text(r, 'leave_type_name', 'Leave'),
    totalDays: text(r, 'total_days', '1'),
    startDate: text(r, 'start_date', ''),
    endDate: text(r, 'end_date', ''),
    reason: text(r, 'reason', ''),
    status: text(r, 'status', 'pending').toLowerCase(),
    countsAsPending: r.status === 'pending',
  };
}

/**
 * The tab counts. Only a status that is exactly the text "pending" counts as
 * pending; every other record, one without a status included, counts as completed.
 */
export function approvalCounts(records: readonly ApprovalCard[]): { pending: number; completed: number } {
  const pending = records.filter((r) => r.countsAsPending).length;
  return { pending, completed: records.length - pending };
}

/**
 * The records a tab lists. Unlike the counts, the status is read with its
 * default and lower-cased, so "PENDING" and a missing status list as pending.
 */
export function visibleApprovals(records: readonly ApprovalCard[], tab: ApprovalTab): ApprovalCard[] {
  return records.filter((r) => (r.status === 'pending') === (tab === 'pending'));
}

/** The subtitle under the applicant's name. */
export function approvalSubtitle(card: ApprovalCard): string {
  return `${card.leaveTypeName} \u2022 ${dayCountText(card.totalDays, 'plural')}`;
}

/** The date range line. */
/** What stands between the first and the last day of a request. */
export const DATE_RANGE_ARROW = '  \u2794  ';

export function approvalDates(card: ApprovalCard): string {
  return `${card.startDate}${DATE_RANGE_ARROW}${card.endDate}`;
}

export function confirmationTexts(action: ApprovalAction): {
  title: string;
  message: string;
  confirmLabel: string;
} {
  const approve = action === 'approved';
  return {
    title: approve ? 'Approve Leave Request' : 'Reject Leave Request',
    message: `Are you sure you want to ${approve ? 'approve' : 'reject'} this leave application?`,
    confirmLabel: approve ? 'Confirm Approve' : 'Confirm Reject',
  };
}
