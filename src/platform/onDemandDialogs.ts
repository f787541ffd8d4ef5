// Dialogs that open only on a tap. The phone's bundle is on the device, so they
// load with the rest.
export { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
export { ServerEndpointDialog } from '@/screens/login/ServerEndpointDialog';
