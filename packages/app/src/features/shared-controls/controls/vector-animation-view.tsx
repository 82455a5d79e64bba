/*
 * Draws a parsed animation document as inline SVG and leaves the movement to SVG's own animation
 * elements, so React does not render once per frame. VectorAnimation loads the document after
 * mounting, then turns each layer into nested groups: the outer one carries the offset, the inner
 * one the turn. keyFrames supplies the value and time lists for layers that move, and
 * useReducedMotion decides whether those lists are used at all.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  loadVectorAnimation,
  type AnimationLayer,
  type VectorAnimationDoc,
} from './vector-animation.ts';

/** The run of a moving layer: its offsets from the first share (0) to the last (1). */
function keyFrames(moves: AnimationLayer['moves']) {
  // Copied because the moves belong to a document that loadVectorAnimation shares between views of
  // the same address; padding them in place would change it for all of those views.
  const frames = [...moves];
  // SVG needs keyTimes to begin at 0 and, for linear movement, to end at 1, or the animation does
  // not run. Moves at 0.25 and 0.75 become 0;0.25;0.75;1, holding the first and last offsets at
  // the ends.
  if (frames[0]!.at > 0) frames.unshift({ ...frames[0]!, at: 0 });
  if (frames[frames.length - 1]!.at < 1) frames.push({ ...frames[frames.length - 1]!, at: 1 });
  return {
    values: frames.map((f) => `${f.x} ${f.y}`).join(';'),
    keyTimes: frames.map((f) => f.at).join(';'),
  };
}

const REDUCED = '(prefers-reduced-motion: reduce)';
const reducedQuery = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED)
    : undefined;

/** Whether less motion is asked for, followed as the wish changes. */
function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (changed) => {
      // Kept in the closure so that the listener is removed from the same object it was added to;
      // each matchMedia call returns a new one.
      const query = reducedQuery();
      query?.addEventListener('change', changed);
      return () => query?.removeEventListener('change', changed);
    },
    () => reducedQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * A vector animation asset played at the given size, looping; `still` (the caller's own
 * picture) stands in until the document is read and when it cannot be. With reduced motion
 * asked for, the first frame stands still.
 */
export function VectorAnimation(props: {
  src: string;
  size: number;
  still?: ReactNode;
  testId?: string;
}) {
  const [doc, setDoc] = useState<VectorAnimationDoc>();
  useEffect(() => {
    // Set by the cleanup, so a slow answer for an earlier src, or one arriving after unmounting,
    // cannot replace the current document.
    let gone = false;
    void loadVectorAnimation(props.src).then((read) => {
      if (!gone) setDoc(read);
    });
    return () => {
      gone = true;
    };
  }, [props.src]);
  // The reduced-motion wish, not the caller's picture, which is props.still.
  const still = useReducedMotion();
  return (
    <span
      data-testid={props.testId}
      data-animation={props.src}
      data-animation-drawn={doc !== undefined ? '' : undefined}
      aria-hidden
      style={{ display: 'inline-block', width: props.size, height: props.size, flex: 'none' }}
    >
      {doc === undefined ? (
        props.still
      ) : (
        <svg
          width={props.size}
          height={props.size}
          viewBox={`0 0 ${doc.width} ${doc.height}`}
          style={{ display: 'block' }}
        >
          {doc.layers.map((layer, i) => {
            const [first] = layer.moves;
            // A single offset has nothing to move between, so such a layer gets just the static
            // transform below.
            const moving = layer.moves.length > 1 && !still;
            const frames = moving ? keyFrames(layer.moves) : undefined;
            // The static transform places the layer at its first offset. A running
            // animateTransform replaces it rather than adding to it, so its values are full
            // offsets. The turn sits in the inner group, so the animation cannot overwrite it.
            return (
              <g key={i} transform={`translate(${first!.x} ${first!.y})`} fill={layer.fill}>
                <g transform={layer.rotation !== 0 ? `rotate(${layer.rotation})` : undefined}>
                  {layer.boxes.map((box, j) => (
                    <rect
                      key={j}
                      x={box.x}
                      y={box.y}
                      width={box.width}
                      height={box.height}
                      rx={box.radius}
                    />
                  ))}
                </g>
                {frames && (
                  <animateTransform
                    attributeName="transform"
                    type="translate"
                    values={frames.values}
                    keyTimes={frames.keyTimes}
                    dur={`${doc.seconds}s`}
                    repeatCount="indefinite"
                  />
                )}
              </g>
            );
          })}
        </svg>
      )}
    </span>
  );
}
