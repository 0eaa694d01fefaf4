import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** Back to the screen that pushed this one; to the dashboard when the app was opened right here. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    if (location.key === 'default') void navigate('/dashboard', { replace: true });
    else void navigate(-1);
  }, [navigate, location.key]);
}
