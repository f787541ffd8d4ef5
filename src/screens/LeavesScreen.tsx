export { CANCEL_FAILED_RETRY, EMPTY_FEED, LeavesScreen, SCREEN_TITLE } from './leaves/LeavesScreen';
