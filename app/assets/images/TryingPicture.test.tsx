/*
 * Checks that the requested size reaches the rendered element's `width`, found by its test ID;
 * `getAttribute` returns text, hence `'48'`.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TryingPicture } from './TryingPicture';

describe('the trying picture', () => {
  it('draws at the size asked for', () => {
    render(<TryingPicture size={48} testID="trying" />);
    const picture = screen.getByTestId('trying');
    expect(picture.getAttribute('width')).toBe('48');
  });
});
