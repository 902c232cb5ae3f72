import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * False for the carousel's first drawing, true from right after it: the centred page's image is
 * asked for in the first drawing and its neighbours' in the next, so that the image a person sees
 * first leaves first and the others follow at once.
 */
export function useNeighboursAfterCentre(): boolean {
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    const next = setTimeout(() => setNeighbours(true), 0);
    return () => clearTimeout(next);
  }, []);
  return neighbours;
}

/**
 * Reports the first page's image, once: `settled` is called for each page whose image has loaded or
 * failed, and `report` only for the first slot shown at the start (its later loads, or the same
 * entry seen again, do not count). When that page has no image to load, it reports at once; an
 * empty list has no first page and reports nothing.
 */
export function useFirstImageReport(
  report: (() => void) | undefined,
  firstWithoutImage: boolean,
): (slot: number) => void {
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  }, [report]);
  const done = useRef(false);
  const settled = useCallback((slot: number) => {
    if (slot !== 0 || done.current) return;
    done.current = true;
    latest.current?.();
  }, []);
  useEffect(() => {
    if (firstWithoutImage) settled(0);
  }, [firstWithoutImage, settled]);
  return settled;
}
