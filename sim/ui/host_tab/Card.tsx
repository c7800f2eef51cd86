/*
 * Holds the building blocks shared by the host tab's cards: a titled frame, a labelled text input,
 * and a timer hook that redraws its caller.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/** Re-renders every `ms` while `active`, for countdowns. */
export function useTick(active: boolean, ms = 250): void {
  // The number itself is never read; changing it is what makes the calling component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const id = setInterval(() => setTick((n) => n + 1), ms);
    // Runs on unmount and before the effect starts anew, so one caller never has two timers going.
    return () => clearInterval(id);
  }, [active, ms]);
}

export function Card({
  title,
  children,
  testId,
}: {
  title: string;
  children: ComponentChildren;
  testId?: string;
}) {
  return (
    <section class="card" aria-label={title} data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export function TextField({
  label,
  value,
  onInput,
}: {
  label: string;
  value: string;
  onInput: (v: string) => void;
}) {
  return (
    <label class="field">
      {label}
      <input type="text" value={value} onInput={(e) => onInput(e.currentTarget.value)} />
    </label>
  );
}
