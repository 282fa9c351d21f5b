import { pointClientAt } from '../../testing/pointClient';
import { startRecorder } from '../__tests__/recorder';

export type Recorder = Awaited<ReturnType<typeof startRecorder>>;

/**
 * One recording server for a test file, with the app's shared client (and its headers) pointed
 * at it; `ready` gets it once it listens. `answer` answers the requests as in startRecorder.
 * Its log is emptied before each test.
 */
export function clientOnRecorder(
  ready: (recorder: Recorder) => void,
  answer?: Parameters<typeof startRecorder>[0],
): void {
  let started: Recorder | undefined;
  beforeAll(async () => {
    started = await startRecorder(answer);
    pointClientAt(`${started.url}/api/v2`);
    ready(started);
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    if (started) started.requests.length = 0;
  });
}
