// Imported first by the entry (index.ts), so that it runs before any other
// module of the app is evaluated: the stored session's first requests leave now.
import { sendEarlyRequests } from './earlyRequests';

sendEarlyRequests();
