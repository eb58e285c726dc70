/**
 * Whether the transport screen is open. The transport page sets it while it stands on the stack;
 * the home's push handling reads it so that it neither opens a second transport screen nor shows
 * what that screen shows itself.
 */
let open = false;

export function isInTransportQueue(): boolean {
  return open;
}

export function setInTransportQueue(value: boolean): void {
  open = value;
}
