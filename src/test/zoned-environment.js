// The app's test environment with the process in the time zone a test file names, so a time shown
// converted differs from one shown as written (the machines that run the tests may be on UTC):
//   /**
//    * @jest-environment ./src/test/zoned-environment.js
//    * @jest-environment-options {"timeZone": "America/New_York"}
//    */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
