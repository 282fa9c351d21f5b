import { configure } from '@testing-library/react-native';

import { pointAppClient } from '../screens/social/__testing__/appClient';
import { startLiveServer, type LiveServer } from '../screens/social/__testing__/liveServer';

/**
 * Starts the real server once for a test file, points the app's own client at it and hands
 * both on, with the log of the app's requests; stops it after the file.
 */
export function liveServerForFile(ready: (server: LiveServer, log: string[]) => void): void {
  // Answers cross a real socket; a loaded machine needs more than the default second.
  configure({ asyncUtilTimeout: 10_000 });
  let started: LiveServer | undefined;
  beforeAll(async () => {
    started = await startLiveServer();
    ready(started, pointAppClient(started.api));
  }, 60_000);
  afterAll(() => started?.stop());
}
