// Dialogs that open only on a tap: on the web their code (camera, animations) is
// fetched at the first opening, not with the start bundle.
import { createElement, lazy, Suspense } from 'react';

import type { QrPunchDialogProps } from '@/components/qrPunch/QrPunchDialog';

import { loadAfterStart } from './loadAfterStart.web';

const PunchDialog = lazy(() => loadAfterStart().then((module) => ({ default: module.QrPunchDialog })));

/** Draws nothing while its control is closed, as the dialog itself does. */
export function QrPunchDialog(props: QrPunchDialogProps) {
  if (props.control && !props.control.isOpen) return null;
  return createElement(Suspense, { fallback: null }, createElement(PunchDialog, props));
}
