// The payslip list.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { readPayslip, type PayslipView } from '@/lib/payslip';
import { ApiService } from '@/services/ApiService';

import { getData, viewsOf } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const payrollKeys = {
  payslips: ['payroll', 'payslips'] as const,
};

export const payslipsQuery = queryOptions({
  queryKey: payrollKeys.payslips,
  queryFn: (): Promise<PayslipView[]> => getData(ApiService.resultOf('getPayslips'), viewsOf(readPayslip)),
});

export function usePayslipsQuery() {
  return useQuery({ ...payslipsQuery, refetchOnMount: useRefetchOnMount() });
}
