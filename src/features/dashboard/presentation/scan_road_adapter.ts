import { useMemo } from 'react';
import { useNavigate } from 'react-router';

/**
 * Stands in for the add-shift sheet until the scan road lands: "Scan Slip" opens the shift form for a typed
 * shift. Same shape as the scan road's hook.
 */
export function useScanRoad(): { showAddShiftSheet(): Promise<void> } {
  const navigate = useNavigate();
  return useMemo(() => ({ showAddShiftSheet: async () => void (await navigate('/shift/new')) }), [navigate]);
}
