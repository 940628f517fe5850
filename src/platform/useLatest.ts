import { useEffect, useRef, type RefObject } from 'react';

/** A ref that holds the value of the latest render, for callbacks that outlive a render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
