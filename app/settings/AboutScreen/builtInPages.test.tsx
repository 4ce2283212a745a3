import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeInfoPageDeps } from '../testing/fakeInfoPageDeps';
import { renderWithDeps } from '../testing/renderWithDeps';
import { AboutScreen } from './AboutScreen';

afterEach(() => resetScreenTesting());

// the built configuration shows both pages from addresses; these builds show the built-in content
const builtIn = () => fakeInfoPageDeps({ pages: { isAboutUsAsUrl: false, isPrivacyPolicyAsUrl: false } });

describe('the pages without their addresses', () => {
  it('About shows the logo over the built-in description, with no web view and no probe', () => {
    const fake = builtIn();
    renderWithDeps('AboutScreen', AboutScreen, fake.deps);
    expect(screen.getByTestId('about-logo')).toBeTruthy();
    expect(screen.getByTestId('about-description').textContent).toBe(strings._AboutUsDescription);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(fake.asked).toEqual([]);
  });

  it('Privacy shows the built-in HTML document, scripts off, after its indicator', () => {
    const fake = builtIn();
    renderWithDeps('PrivacyPolicyScreen', PrivacyPolicyScreen, fake.deps);
    const frame = screen.getByTestId('web-page') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toBe(AppConfig._aboutHtmlContent);
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(fake.asked).toEqual([]);
  });
});
