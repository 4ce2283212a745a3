import { afterEach, describe, expect, it, vi } from 'vitest';

const values: Record<string, string> = {};
vi.mock('../../platform/buildSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/buildSettings')>()),
  buildSetting: (name: string) => values[name],
}));

const { deploymentPcsHosts, isDeploymentPcs } = await import('./pcsHosts');
const { AppConfig } = await import('../../services/AppConfig');

describe("the deployment's push-call servers", () => {
  afterEach(() => {
    delete values.QUENDRIX_PCS_HOSTS;
  });

  it('are the host of the built-in server when the build lists none', () => {
    expect(deploymentPcsHosts()).toEqual([new URL(AppConfig._wssServer).hostname]);
    expect(isDeploymentPcs(`wss://${new URL(AppConfig._wssServer).hostname}:9999`)).toBe(true);
    expect(isDeploymentPcs('wss://pcs.attacker.test:7442')).toBe(false);
  });

  it.each([
    ['wss://pcs-a.example.test:7442', true],
    ['wss://PCS-B.example.test', true],
    ['wss://[2001:db8::1]:7442', true],
    ['wss://pcs-c.example.test:7442', false],
    // the built-in server is no longer one of them once the build lists its own
    [`wss://${new URL(AppConfig._wssServer).host}`, false],
  ])('are the build list when it has one: %s -> %s', (address, accepted) => {
    values.QUENDRIX_PCS_HOSTS = ' pcs-a.example.test, pcs-b.example.test:7442 ,,[2001:db8::1]';
    expect(isDeploymentPcs(address)).toBe(accepted);
  });
});
