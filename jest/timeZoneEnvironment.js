// The app's test environment, in which a test can move the process to another time zone
// (`setTimeZone('Asia/Tokyo')`). Local times are the process's own, and a test's own
// `process.env` is a copy that Node does not watch, so the environment (which holds the
// real process) makes the change, and puts the zone back when the file is done.

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.zoneAtStart = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.zoneAtStart === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneAtStart;
    await super.teardown();
  }
};
