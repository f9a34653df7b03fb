/* global jest */
// The test time-out of the project that runs this file, named in jest.config.js.
jest.setTimeout(globalThis.testTimeoutMs);
