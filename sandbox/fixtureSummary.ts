import { loadFixtures } from './state/fixtures.ts';

/** The fixture accounts as the console shows them (they are test data, documented in the README). */
export function fixtureAccountLines(): string[] {
  const { accounts, vouchers } = loadFixtures();
  const lines = accounts.map((account) => {
    const sip = account.sip
      ? `SIP ${account.sip.username}@${account.sip.domain}`
      : 'no SIP account (SIP-account form)';
    return `  ${account.username ?? '-'} / ${account.password ?? '-'}   mobile ${account.mobile ?? '-'}   ${sip}`;
  });
  return [
    'Fixture accounts (user name / password):',
    ...lines,
    `Vouchers: ${vouchers.map((voucher) => `${voucher.code} (${voucher.value})`).join(', ')}`,
  ];
}
