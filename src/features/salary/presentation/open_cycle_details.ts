import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { dateKey } from '../../../core/utils/date_utils';
import type { BillingCycle } from '../../shifts/domain/billing_cycle';

/** The route of a cycle's details: "/cycle/" and the day key of its start. */
export function cycleDetailsPath(cycle: BillingCycle): string {
  return `/cycle/${dateKey(cycle.start)}`;
}

/** Pushes a cycle's details onto the stack, so that going back returns to the caller. */
export function useOpenCycleDetails(): (cycle: BillingCycle) => void {
  const navigate = useNavigate();
  return useCallback((cycle: BillingCycle) => void navigate(cycleDetailsPath(cycle)), [navigate]);
}
