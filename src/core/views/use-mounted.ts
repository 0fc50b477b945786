import { useEffect, useRef, type RefObject } from 'react';

/** true from mount until unmount: a continuation checks it before it sets state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
