import { useCallback, useEffect, useState } from 'react';

type Step = () => void;

/**
 * What a screen shows or does once a wait ends (a snack bar, closing itself) becomes the screen's
 * state, carried out when that state is drawn. A screen that has gone in the meantime has no state
 * to draw, so the message or step goes with it; the handler itself checks nothing.
 */
export function useAfterWait(): (step: Step) => void {
  const [steps, setSteps] = useState<readonly Step[]>([]);
  useEffect(() => {
    if (steps.length === 0) return;
    setSteps([]);
    for (const step of steps) step();
  }, [steps]);
  return useCallback((step: Step) => setSteps((queued) => [...queued, step]), []);
}
