import { useEffect, useState, type ReactNode } from 'react';

/** Redraws `builder` with the current time every second while it is shown. */
export function LiveClock({ builder }: { builder: (now: Date) => ReactNode }): ReactNode {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return builder(now);
}
