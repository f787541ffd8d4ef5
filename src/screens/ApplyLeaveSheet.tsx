export { APPLY_FAILED, ApplyLeaveSheet, type ApplyLeaveSheetProps } from './leaves/ApplyLeaveSheet';
