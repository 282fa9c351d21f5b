import { sendUserGeolocation } from '../api/account';
import { locationService, type Position, type WatchOptions } from '../platform/location';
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

/** Takes each watched position: stores it at once and reports it unless a newer one follows. */
export function createPositionReporter(dispatch: Dispatch) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return (position: Position) => {
    if (pending !== undefined) clearTimeout(pending);
    dispatch(setLocation(position));
    pending = setTimeout(() => {
      pending = undefined;
      report(position);
    }, REPORT_DELAY_MS);
  };
}

let stopWatch: (() => void) | undefined;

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

  stopWatch ??= locationService.watchPosition(
    WATCH_OPTIONS,
    createPositionReporter(dispatch),
    ignore,
  );

  try {
    const position = await locationService.getCurrentPosition();
    dispatch(setLocation(position));
    report(position);
  } catch {
    // A failed read is left to the watch.
  }
}

/** Forgets the running watch; for tests, which start each case afresh. */
export function resetLocationReportingForTests(): void {
  stopWatch?.();
  stopWatch = undefined;
}
