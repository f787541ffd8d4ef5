// Dialogs and bars that appear only on a tap or a notice. The phone's bundle is
// on the device, so they load with the rest.
export { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
export { NoticeBar } from '@/components/NoticeBar';
export { ServerEndpointDialog } from '@/screens/login/ServerEndpointDialog';
