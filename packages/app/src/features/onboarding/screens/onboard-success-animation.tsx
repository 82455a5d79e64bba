import { useEffect, useState } from 'react';
import { successProgress } from '../vm/success-animation.ts';

/** The drawn animation's own length: a ring, then the check, then a rest. */
const ANIMATION_MS = 4000;
const RING = 2 * Math.PI * 54;
const CHECK = 90;

/**
 * A ring that draws itself and a check that follows, looping its first 3.5 seconds in 3-second
 * passes for as long as it is shown.
 */
export function OnboardSuccessAnimation(props: { lengthMs?: number }) {
  const length = props.lengthMs ?? ANIMATION_MS;
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setProgress(successProgress(now - start, length));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [length]);
  // The ring takes the first half of the animation, the check the next quarter.
  const ring = Math.min(1, progress / 0.5);
  const check = Math.min(1, Math.max(0, (progress - 0.5) / 0.25));
  return (
    <svg
      role="img"
      aria-label="Success"
      data-progress={progress.toFixed(3)}
      width={140}
      height={140}
      viewBox="0 0 120 120"
    >
      <circle
        cx={60}
        cy={60}
        r={54}
        fill="none"
        stroke="var(--qelvo-success, #2e7d32)"
        strokeWidth={6}
        strokeDasharray={RING}
        strokeDashoffset={RING * (1 - ring)}
        transform="rotate(-90 60 60)"
      />
      <path
        d="M36 62 L53 79 L86 44"
        fill="none"
        stroke="var(--qelvo-success, #2e7d32)"
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={CHECK}
        strokeDashoffset={CHECK * (1 - check)}
      />
    </svg>
  );
}
