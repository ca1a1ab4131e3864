/**
 * A press handler that sends a request, made to ignore every press while the request it started is
 * in flight. The busy overlay stops presses only from the frame it first shows in, so a second tap
 * in the frame before (or on a control with no overlay) would send the request again.
 *
 * The handler gives the request's promise when it sent one, and nothing when it stopped before
 * sending (a refused field, no network): then the next press is taken as usual.
 */
export function oneRequestAtATime<Args extends unknown[]>(
  handler: (...args: Args) => Promise<unknown> | undefined,
): (...args: Args) => void {
  let inFlight = false;
  const release = (): void => {
    inFlight = false;
  };
  return (...args) => {
    if (inFlight) return;
    const request = handler(...args);
    if (request === undefined) return;
    inFlight = true;
    request.then(release, release);
  };
}
