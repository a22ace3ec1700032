// The usual test environment, with the clock of one time zone for a whole test file. Setting
// process.env.TZ inside a test changes only the sandbox's copy of the environment, not the
// zone that Date uses, so the zone has to be set here, in the worker itself:
//
//   /**
//    * @jest-environment ./src/test/timeZoneEnvironment.js
//    * @jest-environment-options {"timeZone": "America/New_York"}
//    */
//
// Workers run one test file at a time and are reused, so the previous zone comes back when the
// file ends.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class TimeZoneEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    await super.setup();
    if (!this.timeZone) return;
    this.hadTZ = Object.prototype.hasOwnProperty.call(process.env, 'TZ');
    this.previousTZ = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.timeZone) {
      if (this.hadTZ) process.env.TZ = this.previousTZ;
      else delete process.env.TZ;
    }
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
module.exports.TestEnvironment = TimeZoneEnvironment;
