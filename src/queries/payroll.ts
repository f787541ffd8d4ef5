// The payslip list.
import { queryOptions, useQuery } from '@tanstack/react-query';

import type { JsonValue } from '@/lib/json';
import { ApiService } from '@/services/ApiService';

import { asListData, getData } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const payrollKeys = {
  payslips: ['payroll', 'payslips'] as const,
};

export const payslipsQuery = queryOptions({
  queryKey: payrollKeys.payslips,
  queryFn: (): Promise<JsonValue[]> => getData(ApiService.resultOf('getPayslips'), asListData),
});

export function usePayslipsQuery() {
  return useQuery({ ...payslipsQuery, refetchOnMount: useRefetchOnMount() });
}
