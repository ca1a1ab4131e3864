import { useEffect, useState } from 'react';

/**
 * False while a component draws its first frame, true from the next one: a part that may come a
 * frame later (a document view) then leaves the first frame to what the user reads first.
 */
export function useFrameAfterFirst(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return later;
}
