import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strings } from '../../resources/strings';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { renderScreen, resetScreenTesting } from '../../../test/screens/screenTesting';
import { AboutScreen } from './AboutScreen';

// the page addresses are never asked over the network here: each test says whether they answer
const pageProbe = vi.hoisted(() => ({ reachable: true, asked: [] as string[] }));
vi.mock(import('../../platform/webView'), async (importOriginal) => ({
  ...(await importOriginal()),
  probePage: async (url: string) => (pageProbe.asked.push(url), pageProbe.reachable),
}));

// the built configuration shows both pages from addresses; these builds show the built-in content
vi.mock('../../services/AppConfig', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../services/AppConfig')>();
  return {
    ...original,
    AppConfig: { ...original.AppConfig, isAboutUsAsUrl: false, isPrivacyPolicyAsUrl: false },
  };
});

afterEach(() => resetScreenTesting());

describe('the pages without their addresses', () => {
  it('About shows the logo over the built-in description, with no web view', () => {
    renderScreen('AboutScreen', AboutScreen);
    expect(screen.getByTestId('about-logo')).toBeTruthy();
    expect(screen.getByTestId('about-description').textContent).toBe(strings._AboutUsDescription);
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  it('Privacy shows the built-in HTML document, scripts off, after its indicator', async () => {
    const { AppConfig } = await import('../../services/AppConfig');
    renderScreen('PrivacyPolicyScreen', PrivacyPolicyScreen);
    const frame = screen.getByTestId('web-page') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toBe(AppConfig._aboutHtmlContent);
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });
});
