// Browser tests of the exported web build, served by the dev server. Each file starts its own dev
// server and Chromium, so files run side by side: half the machine's cores, at least two.
const { availableParallelism } = require('node:os');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 90_000,
  maxWorkers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
};
