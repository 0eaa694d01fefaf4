import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

/**
 * Back to the page that opened this one. A page opened directly (the first entry of this visit, whose key is the
 * router's "default") has nothing to go back to: then `fallback` is opened in its place, or nothing happens.
 */
export function useGoBack(fallback?: string): () => void {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useCallback(() => {
    if (key !== 'default') void navigate(-1);
    else if (fallback !== undefined) void navigate(fallback, { replace: true });
  }, [navigate, key, fallback]);
}
