import type { ApiRefusal } from '../api/client';
import { asRefusal } from './fieldErrors';

/**
 * Hands what `promise` gives to `onValue`, or its refusal to `onRefusal`, unless the returned
 * cancel ran first: an effect's cleanup drops the answer of a load that a newer one replaced.
 */
export function settleUnlessCancelled<T>(
  promise: Promise<T>,
  onValue: (value: T) => void,
  onRefusal: (refusal: ApiRefusal) => void,
): () => void {
  let current = true;
  promise.then(
    (value) => {
      if (current) onValue(value);
    },
    (error: unknown) => {
      if (current) onRefusal(asRefusal(error));
    },
  );
  return () => {
    current = false;
  };
}
