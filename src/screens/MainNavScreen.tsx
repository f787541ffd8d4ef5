// The main navigation lives in ./mainNav; this path stays for its callers.
export { barLabelSize, BAR_HEIGHT } from './mainNav/BottomBar';
export {
  CURRENT_DESTINATIONS,
  FORMER_BANNER_TEXT,
  FORMER_DESTINATIONS,
  type Destination,
} from './mainNav/destinations';
export { MainNavScreen } from './mainNav/MainNavScreen';
