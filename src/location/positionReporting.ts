import { sendUserGeolocation } from '../api/account';
import { locationService, type Position, type WatchOptions } from '../platform/location';
import { distanceInMetres } from '../platform/location/distance';
import { setLocation, type RootAction } from '../store';

// The phone's position goes to the server, which tells the user when they stand where someone
// in their network posted from, and to the `location` slice for the screens that show it.

export const WATCH_OPTIONS: WatchOptions = {
  highAccuracy: true,
  maximumAge: 0,
  distanceFilter: 30,
};

/** Positions closer together in time than this are reported once, the last of them. */
export const REPORT_DELAY_MS = 1000;

type Dispatch = (action: RootAction) => unknown;

const ignore = () => {};

function report({ latitude, longitude }: Position): void {
  sendUserGeolocation(latitude, longitude).catch(ignore);
}

/**
 * Reports positions: the one-shot read (`readOnce`) at once, each watched one unless a newer one
 * follows within the delay. Watches deliver their first fix straight away, which is the place the
 * one-shot read just told; a watched position nearer than the distance filter to the last one
 * taken is that same place again and is dropped, whichever of the two arrived first.
 */
export function createPositionReporter(dispatch: Dispatch) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let last: Position | undefined;
  const cancelPending = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  return {
    watched(position: Position) {
      if (last && distanceInMetres(last, position) < WATCH_OPTIONS.distanceFilter) return;
      last = position;
      cancelPending();
      dispatch(setLocation(position));
      pending = setTimeout(() => {
        pending = undefined;
        report(position);
      }, REPORT_DELAY_MS);
    },
    readOnce(position: Position) {
      last = position;
      cancelPending();
      dispatch(setLocation(position));
      report(position);
    },
  };
}

let stopWatch: (() => void) | undefined;
let reporter: ReturnType<typeof createPositionReporter> | undefined;

/**
 * Starts reporting after the user allows it: the watch (once per run; it is never stopped, and a
 * second one would report every move twice) and a first position read at once. A refusal
 * leaves everything as it is and asks nothing more.
 */
export async function startLocationReporting(dispatch: Dispatch): Promise<void> {
  let allowed = false;
  try {
    allowed = await locationService.requestPermission();
  } catch {
    allowed = false;
  }
  if (!allowed) return;

  if (!stopWatch) {
    const started = createPositionReporter(dispatch);
    reporter = started;
    stopWatch = locationService.watchPosition(WATCH_OPTIONS, started.watched, ignore);
  }
  const taking = reporter;

  try {
    const position = await locationService.getCurrentPosition();
    taking?.readOnce(position);
  } catch {
    // A failed read is left to the watch.
  }
}

/** Forgets the running watch; for tests, which start each case afresh. */
export function resetLocationReportingForTests(): void {
  stopWatch?.();
  stopWatch = undefined;
  reporter = undefined;
}
