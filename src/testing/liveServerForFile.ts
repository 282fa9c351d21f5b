import { configure } from '@testing-library/react-native';

import { pointAppClient } from '../screens/social/__testing__/appClient';
import { startLiveServer, type LiveServer } from '../screens/social/__testing__/liveServer';

/**
 * Starts the real server once for a test file, points the app's own client at it and stops it
 * after the file. Answers the server (usable from the first test on) and the log of the app's
 * requests; `ready` gets both once the server is up.
 */
export function liveServerForFile(ready?: (server: LiveServer, log: string[]) => void): {
  server: LiveServer;
  log: string[];
} {
  // Answers cross a real socket; a loaded machine needs more than the default second.
  configure({ asyncUtilTimeout: 10_000 });
  let started: LiveServer | undefined;
  const current = () => {
    if (!started) throw new Error('the live server is not up before the first test');
    return started;
  };
  const log: string[] = [];
  const server: LiveServer = {
    get url() {
      return current().url;
    },
    get api() {
      return current().api;
    },
    as: (user) => current().as(user),
    signUp: (nickname) => current().signUp(nickname),
    befriend: (a, b) => current().befriend(a, b),
    stop: () => current().stop(),
  };
  beforeAll(async () => {
    started = await startLiveServer();
    pointAppClient(started.api, log);
    ready?.(started, log);
  }, 60_000);
  afterAll(() => started?.stop());
  return { server, log };
}
