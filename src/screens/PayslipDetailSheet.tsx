// The salary statement sheet lives in ./payslipDetail; this path stays for its callers.
export {
  PayslipDetailSheet,
  STATEMENT_TITLE,
  type PayslipDetailSheetProps,
  type PayslipDetailView,
} from './payslipDetail/PayslipDetailSheet';
