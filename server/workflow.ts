// Leave approval stages: pending (the reporting manager) → manager_approved (HR)
// → hr_approved (the Managing Director) → approved. A stage with nobody to act on
// it is passed over: nobody approves their own request, and nobody approves the
// same request twice, so a manager's request skips a stage they would hold twice.

import type { Db } from './dbHandle';

export type LeaveStatus =
  'pending' | 'manager_approved' | 'hr_approved' | 'approved' | 'rejected' | 'cancelled';

export const STAGES = ['pending', 'manager_approved', 'hr_approved'] as const;
export type Stage = (typeof STAGES)[number];

export const STAGE_HOLDER: Record<Stage, string> = {
  pending: 'the reporting manager',
  manager_approved: 'HR',
  hr_approved: 'the Managing Director',
};

export function isLive(status: string): status is Stage {
  return (STAGES as readonly string[]).includes(status);
}

/** Who may act on a request at a stage. */
export function stageApprovers(
  db: Db,
  stage: Stage,
  applicantId: number,
  requestId: number | null,
): number[] {
  let ids: number[];
  if (stage === 'pending') {
    const row = db
      .prepare(
        `SELECT m.id FROM employees e JOIN employees m ON m.id = e.manager_id
          WHERE e.id = ? AND m.status != 'relieved'`,
      )
      .get(applicantId) as { id: number } | undefined;
    ids = row ? [row.id] : [];
  } else {
    const role = stage === 'manager_approved' ? 'hr' : 'ceo';
    ids = (
      db
        .prepare("SELECT id FROM employees WHERE approval_role = ? AND status != 'relieved' ORDER BY id")
        .all(role) as {
        id: number;
      }[]
    ).map((r) => r.id);
  }
  const acted = new Set(
    requestId === null
      ? []
      : (
          db
            .prepare("SELECT actor_id FROM leave_actions WHERE request_id = ? AND action = 'approved'")
            .all(requestId) as {
            actor_id: number;
          }[]
        ).map((r) => r.actor_id),
  );
  return ids.filter((id) => id !== applicantId && !acted.has(id));
}

/** The first stage from `from` on that somebody can act on, or "approved" when none is left. */
export function settle(db: Db, applicantId: number, requestId: number | null, from: number): LeaveStatus {
  for (let i = from; i < STAGES.length; i++) {
    if (stageApprovers(db, STAGES[i], applicantId, requestId).length > 0) return STAGES[i];
  }
  return 'approved';
}

/** The status after an approval at the given stage. */
export function afterApproval(db: Db, applicantId: number, requestId: number, stage: Stage): LeaveStatus {
  return settle(db, applicantId, requestId, STAGES.indexOf(stage) + 1);
}
