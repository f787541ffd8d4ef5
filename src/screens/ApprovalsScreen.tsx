export { APPROVALS_TITLE, ApprovalsScreen } from './approvals/ApprovalsScreen';
