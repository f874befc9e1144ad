// The environment of a sandbox that browser journeys or benchmarks drive: on loopback, with its
// one-time codes readable by the driver and no sign-in limits in the way of many quick sign-ins.
// (CommonJS, so that the Playwright config, the journeys and plain Node scripts can all load it.)

function drivenSandboxEnv({ port, dataDir, webDir }) {
  return {
    SANDBOX_PORT: String(port),
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_WEB_DIR: webDir,
    SANDBOX_EXPOSE_OTP: '1',
    SANDBOX_OTP_REQUEST_LIMIT: '1000',
    SANDBOX_OTP_ADDRESS_LIMIT: '1000',
  };
}

module.exports = { drivenSandboxEnv };
