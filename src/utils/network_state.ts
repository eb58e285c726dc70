/**
 * Whether the phone has a network at all. A request made without one never leaves the phone, so
 * its failure is a plain one: nothing can have reached the platform.
 */
export const networkState = {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
