// Checks that an integrity value from the environment loses its surrounding blanks, importing the
// settings afresh for each row because they are computed once, at import.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('deployment settings', () => {
  it.each([
    [' sha384-oqVuAfXRKap7fdgcCY5uykM6 ', 'sha384-oqVuAfXRKap7fdgcCY5uykM6'],
    ['', ''],
  ])('the checkout script integrity %j reads as %j', async (value, expected) => {
    vi.stubEnv('VITE_CHECKOUT_SCRIPT_INTEGRITY', value);
    vi.resetModules();
    const { settings } = await import('./settings');
    expect(settings.checkoutScriptIntegrity).toBe(expected);
  });
});
