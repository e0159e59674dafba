// The home screen's start gate as React state: false until the deferred start-up work may begin.
import { useEffect, useRef, useState } from 'react';
import type { Frames, Timers } from '../../platform/platform';
import { StartGate } from './start_gate';

/** `settled` turns true once the first list of saved LEDs, or its failure, has arrived. */
export function useStartGate(settled: boolean, frames: Frames, timers: Timers): boolean {
  const [open, setOpen] = useState(false);
  const gate = useRef<StartGate | undefined>(undefined);
  useEffect(() => {
    const current = new StartGate(frames, timers);
    gate.current = current;
    const stop = current.whenOpen(() => setOpen(true));
    return () => {
      stop();
      current.dispose();
    };
  }, [frames, timers]);
  useEffect(() => {
    if (settled) gate.current?.listed();
  }, [settled]);
  return open;
}
