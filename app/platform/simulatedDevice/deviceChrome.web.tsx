import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildSettings } from '../buildSettings';
import { noticeShade } from '../notifications/noticeShade';
import { DeviceChrome } from './DeviceChrome';
import { deviceHandleRequested, installDeviceHandle } from './deviceHandle';
import { simulatedDevice } from './simulatedDevice';

let root: Root | null = null;
let started = false;

function mount(withPanel: boolean): void {
  if (root || typeof document === 'undefined' || !document.body) return;
  const host = document.createElement('div');
  host.id = 'quendrix-device';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(createElement(DeviceChrome, { device: simulatedDevice, withPanel }));
}

/**
 * Gives the simulated phone its screen in the page. It is drawn once there is something to show
 * (a native call, a notice) or at once when the developer panel is asked for. Unit tests draw it
 * themselves, so it starts nothing under the test runner.
 */
export function startDeviceChrome(): void {
  if (started || typeof document === 'undefined') return;
  if (buildSettings.mode === 'test') return;
  started = true;
  const withPanel = deviceHandleRequested(typeof location === 'undefined' ? '' : location.search);
  if (withPanel) {
    installDeviceHandle(simulatedDevice);
    mount(true);
    return;
  }
  const mountWhenNeeded = () => {
    const hasCall = simulatedDevice.nativeCallScreen.calls().some((call) => !call.hasEnded);
    if (hasCall || noticeShade.list().length > 0) mount(false);
  };
  simulatedDevice.nativeCallScreen.changes.subscribe(mountWhenNeeded);
  noticeShade.subscribe(mountWhenNeeded);
}
