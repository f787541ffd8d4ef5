export { AttendanceScreen } from './attendance/AttendanceScreen';
