import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { countries } from './data/countries';
import { FlagPicture } from './FlagPicture';
import { flagPictureOf } from './flagPictures';

/** Width and height from a PNG's header chunk. */
function pngSize(dataAddress: string): { width: number; height: number } {
  const bytes = Buffer.from(dataAddress.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('flag pictures', () => {
  it('load when a flag is first shown, and give every country of the table a 250x250 PNG', async () => {
    // nothing is loaded before a flag is drawn: the table stays out of the first screen's code
    expect(flagPictureOf('IT')).toBe('');
    expect(countries.find((country) => country.code === 'IT')?.flag).toBe('');
    render(<FlagPicture code="IT" size={32} background="#eee" />);
    expect(screen.queryByTestId('flag-picture-IT')).toBeNull();
    const picture = await waitFor(() => screen.getByTestId('flag-picture-IT'), { timeout: 20_000 });
    expect(picture.getAttribute('aria-label')).toBe('IT');

    const italy = flagPictureOf('it');
    expect(italy).toMatch(/^data:image\/png;base64,/);
    expect(pngSize(italy)).toEqual({ width: 250, height: 250 });
    // pictures differ from country to country, and the table's rows read them
    expect(flagPictureOf('FR')).not.toBe(italy);
    const missing = countries.filter((country) => !country.flag.startsWith('data:image/png;base64,'));
    expect(missing.map((country) => country.code)).toEqual([]);
  }, 30_000);
});
