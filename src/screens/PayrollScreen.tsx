export { PAYROLL_TITLE, PayrollScreen } from './payroll/PayrollScreen';
