export { PayrollScreen } from './payroll/PayrollScreen';
