/*
 * Runs a small property set through the same steps as the screen, from the parsed data to rows,
 * subtitles and the editor's start value.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingLabel, strings } from '../../resources/strings';
import { asPropertySet, buildRows, propsVal, startValue, withDisplayDefaults } from './accountRows';

/**
 * The values cover the different kinds of empty: `['']` and `[]` for the two keys with a display
 * default, and `['']` with options for a key without one. Visibility is given as 'Y', as '', as
 * 'N' and not at all.
 */
const SET = asPropertySet({
  sip: {
    interval: {
      alias: 'sip.register.interval',
      value: [''],
      type: { string: '0-255' },
      accessbility: 'Y',
      visibility: 'Y',
    },
    password: {
      alias: 'sip.auth.password',
      value: ['s3cret'],
      type: { string: '' },
      accessbility: 'Y',
      visibility: 'Y',
    },
  },
  call: {
    noAnswerTimeout: {
      alias: 'call.noAnswerTimeout',
      value: [],
      type: { string: '' },
      accessbility: 'Y',
      visibility: '',
    },
    earlyMedia: {
      alias: 'call.earlyMedia',
      value: [true],
      type: { boolean: '' },
      accessbility: 'Y',
      visibility: 'Y',
    },
    dtmfType: {
      alias: 'call.dtmfType',
      value: [''],
      options: ['RTP', 'INFO'],
      type: { radio: '1' },
      accessbility: 'Y',
    },
  },
  sms: { hidden: { alias: 'sms.status', value: ['true'], type: { boolean: '' }, visibility: 'N' } },
});

describe('the account rows', () => {
  it('flattens groups with labels and shows the display defaults, masking the password', () => {
    const rows = buildRows(withDisplayDefaults(SET), accountSettingLabel);
    // The hidden item is still in the result, since `buildRows` only carries the flag and leaves
    // the filtering to its caller.
    expect(rows.map((row) => [row.type, row.display_lable, row.visibility])).toEqual([
      ['title', 'SIP', 'Y'],
      ['item', 'Register Expires', 'Y'],
      ['item', 'Password', 'Y'],
      ['title', 'Call', 'Y'],
      ['item', 'No Answer Timeout', 'Y'],
      ['item', 'Early Media', 'Y'],
      ['item', 'DTMF Type', 'Y'],
      ['title', 'SMS', 'Y'],
      ['item', 'Enable SMS', 'N'],
    ]);
    const subtitles = rows.filter((row) => row.type === 'item').map((row) => propsVal(row, strings));
    // An empty value with options lists those options, hence "RTP,INFO". Both the boolean true and
    // the text "true" read as Enabled.
    expect(subtitles).toEqual(['3200', '••••••••', '120', 'Enabled', 'RTP,INFO', 'Enabled']);
    expect(subtitles.join()).not.toContain('s3cret');
    // Row 0 is the SIP title, so row 1 is the interval: the editor opens with the default already
    // filled in.
    expect(startValue(rows[1]!)).toBe('3200');
  });
});
