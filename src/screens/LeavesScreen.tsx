export { CANCEL_FAILED_RETRY, EMPTY_FEED, LeavesScreen } from './leaves/LeavesScreen';
