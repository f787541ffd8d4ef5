// The leave application sheet over the leaves screen: policy, dates (one day for a
// weekly off), optional reason; checked here for completeness and overlaps before
// anything is sent, then accepted or refused by the server.
import { useState } from 'react';

import { Sheet } from '@/components/sheet/Sheet';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import type { LeaveBalanceView, LeaveRequestView } from '@/lib/leave';

import { ApplyLeaveForm } from './ApplyLeaveForm';

export { APPLY_FAILED } from './ApplyLeaveForm';

export interface ApplyLeaveSheetProps {
  control: SheetControl;
  /** The leave policies, as the leaves screen holds them now. */
  balances: readonly LeaveBalanceView[];
  /** The employee's applications, as the leaves screen holds them now (for the overlap check). */
  requests: readonly LeaveRequestView[];
  /** The server accepted the application (with its message, if any): the screen tells the user. */
  onSubmitted: (message: string | null) => void;
}

export function ApplyLeaveSheet({ control, balances, requests, onSubmitted }: ApplyLeaveSheetProps) {
  // Each opening starts a fresh form: the key changes whenever the sheet opens.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(control.isOpen);
  if (control.isOpen !== wasOpen) {
    setWasOpen(control.isOpen);
    if (control.isOpen) setOpening((n) => n + 1);
  }

  // Closing stays possible while the application is on its way: the answer then
  // only tells the user and reloads, and no longer touches a form that has gone.
  return (
    <Sheet control={control} title="Apply for Leave">
      <ApplyLeaveForm
        key={opening}
        control={control}
        balances={balances}
        requests={requests}
        onSubmitted={onSubmitted}
      />
    </Sheet>
  );
}
