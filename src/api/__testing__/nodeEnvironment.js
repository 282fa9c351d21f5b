// Jest's node environment, keeping Node's own fetch as `nodeFetch`: the Expo setup replaces the
// global fetch with a stand-in, and some tests need real requests (uploads to a local server).
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
