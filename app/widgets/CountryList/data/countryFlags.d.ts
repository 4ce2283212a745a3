// Built from the flag-icons set at build time (scripts/countryFlags.ts): ISO code in capitals to a
// 250x250 PNG data address.
declare module 'virtual:country-flags' {
  const flags: Readonly<Record<string, string>>;
  export default flags;
}
