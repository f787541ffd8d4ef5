// Dialogs and bars that appear only on a tap or a notice: on the web their code
// (camera, animations, the library's dialog, field and bar) is fetched after the
// start, or at the first opening if that comes sooner.
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import type { NoticeBarProps } from '@/components/NoticeBar';
import type { QrPunchDialogProps } from '@/components/qrPunch/QrPunchDialog';
import type { ServerEndpointDialogProps } from '@/screens/login/ServerEndpointDialog';

import { loadAfterStart } from './loadAfterStart.web';

type AfterStart = Awaited<ReturnType<typeof loadAfterStart>>;

function onDemand<Props extends object>(pick: (module: AfterStart) => ComponentType<Props>) {
  const Part = lazy(() => loadAfterStart().then((module) => ({ default: pick(module) })));
  return function OnDemand(props: Props) {
    return createElement(Suspense, { fallback: null }, createElement(Part, props));
  };
}

const PunchDialog = onDemand<QrPunchDialogProps>((module) => module.QrPunchDialog);
const EndpointDialog = onDemand<ServerEndpointDialogProps>((module) => module.ServerEndpointDialog);

/** Draws nothing while its control is closed, as the dialog itself does. */
export function QrPunchDialog(props: QrPunchDialogProps) {
  if (props.control && !props.control.isOpen) return null;
  return createElement(PunchDialog, props);
}

export function ServerEndpointDialog(props: ServerEndpointDialogProps) {
  if (!props.control.isOpen) return null;
  return createElement(EndpointDialog, props);
}

export const NoticeBar = onDemand<NoticeBarProps>((module) => module.NoticeBar);
