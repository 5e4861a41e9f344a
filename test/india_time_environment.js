// A Node test environment whose process runs at UTC+05:30 (India has no daylight saving time),
// for tests of local-time rules. Setting TZ inside a test is too late: the test's `process.env`
// is a copy. The worker's own is set here and put back afterwards, since workers are reused.
const { TestEnvironment } = require('jest-environment-node');

class IndiaTimeEnvironment extends TestEnvironment {
  async setup() {
    this.previousTz = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    if (this.previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTz;
    await super.teardown();
  }
}

module.exports = IndiaTimeEnvironment;
