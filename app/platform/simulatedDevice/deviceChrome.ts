// Where there is no page to draw on, the simulated phone has no screen of its own.
export function startDeviceChrome(): void {}
