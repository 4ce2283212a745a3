/*
 * Covers the about and privacy pages when the configuration turns their web addresses off. About
 * then falls back to its logo and text, and Privacy to an HTML document in the web view. The fake
 * records each address it is asked to probe, so an empty list shows that built-in content starts
 * no reachability check.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';
import { renderScreen, resetScreenTesting } from '../../../test/screens/screenTesting';
import { fakeInfoPageDeps } from '../testing/fakeInfoPageDeps';
import { withDeps } from '../testing/pageFakes';
import { AboutScreen } from './AboutScreen';

afterEach(() => resetScreenTesting());

// the built configuration shows both pages from addresses; these builds show the built-in content
const builtIn = () => fakeInfoPageDeps({ pages: { isAboutUsAsUrl: false, isPrivacyPolicyAsUrl: false } });

describe('the pages without their addresses', () => {
  it('About shows the logo over the built-in description, with no web view and no probe', () => {
    const fake = builtIn();
    renderScreen('AboutScreen', withDeps(AboutScreen, fake.deps));
    expect(screen.getByTestId('about-logo')).toBeTruthy();
    expect(screen.getByTestId('about-description').textContent).toBe(strings._AboutUsDescription);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(fake.asked).toEqual([]);
  });

  it('Privacy shows the built-in HTML document, scripts off, after its indicator', () => {
    const fake = builtIn();
    renderScreen('PrivacyPolicyScreen', withDeps(PrivacyPolicyScreen, fake.deps));
    const frame = screen.getByTestId('web-page') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toBe(AppConfig._aboutHtmlContent);
    // A frame given both attributes would show srcdoc, so only a null src proves that no address
    // was passed along with the document.
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    // Built-in HTML also waits for the frame's load event before its indicator goes.
    fireEvent.load(frame);
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(fake.asked).toEqual([]);
  });
});
