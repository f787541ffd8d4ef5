// Dialogs that open only on a tap: on the web their code (camera, animations,
// the library's dialog and field) is fetched after the start, or at the first
// opening if that comes sooner.
import { createElement, Suspense } from 'react';

import type { LazyDialogs, QrPunchDialogProps, ServerEndpointDialogProps } from '@/components/lazyDialogs';
import { showFailure } from '@/notices';
import { MSG_UNREACHABLE } from '@/services/ApiService';

import { onDemand } from './onDemand.web';

// A dialog whose code cannot be fetched closes again at once, saying why: the next opening fetches anew.
const PunchDialog = onDemand<QrPunchDialogProps>((module) => module.QrPunchDialog, {
  onFailure: ({ control, onClose }) => {
    showFailure(MSG_UNREACHABLE);
    if (control) {
      control.close();
      control.handleClosed();
    } else onClose?.();
  },
});
const EndpointDialog = onDemand<ServerEndpointDialogProps>((module) => module.ServerEndpointDialog, {
  onFailure: ({ control }) => {
    showFailure(MSG_UNREACHABLE);
    control.close();
    control.handleClosed();
  },
});

/** Draws nothing while its control is closed, as the dialog itself does. */
function QrPunchDialog(props: QrPunchDialogProps) {
  if (props.control && !props.control.isOpen) return null;
  return createElement(Suspense, { fallback: null }, createElement(PunchDialog, props));
}

function ServerEndpointDialog(props: ServerEndpointDialogProps) {
  if (!props.control.isOpen) return null;
  return createElement(Suspense, { fallback: null }, createElement(EndpointDialog, props));
}

export const lazyDialogs: LazyDialogs = { QrPunchDialog, ServerEndpointDialog };
