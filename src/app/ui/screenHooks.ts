import { useEffect, useRef } from 'react';

export { useIgnoreBack } from './ignoreBack';

/** Whether the screen is still shown, for work that resumes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
