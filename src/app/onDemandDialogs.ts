// Dialogs that open only on a tap. The phone's bundle is on the device, so they
// load with the rest.
import type { LazyDialogs } from '@/components/lazyDialogs';
import { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
import { ServerEndpointDialog } from '@/screens/login/ServerEndpointDialog';

export const lazyDialogs: LazyDialogs = { QrPunchDialog, ServerEndpointDialog };
