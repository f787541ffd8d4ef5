export { ApprovalsScreen } from './approvals/ApprovalsScreen';
