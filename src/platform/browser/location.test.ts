/*
 * Checks how the browser location port turns permission states and position errors into its own
 * answers. The cases install a permission state and one fixed outcome on navigator, then call the
 * port, which looks navigator up at the time of the call.
 */
import { createBrowserLocation } from './location';

// The browser's geolocation, driven through stand-ins of navigator.geolocation and permissions.

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

/**
 * Returns the live array of options, filled as positions are read, so a test can look at them
 * after the call.
 */
function install(state: PermissionState, outcome: Outcome) {
  const options: PositionOptions[] = [];
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) => {
        options.push(o);
        if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition);
        else fail(outcome as unknown as GeolocationPositionError);
      },
    },
  });
  return options;
}

const here = { coords: { latitude: 12.97, longitude: 77.59 } };

describe('browser location', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a permission %s reads as %s', async (state, expected) => {
    install(state, here);
    expect(await createBrowserLocation().checkPermission()).toBe(expected);
  });

  // Code 1 is a refusal, and the permission state then tells whether the browser may ask again.
  // Code 2 means the position failed, not the permission, so it still reads as granted.
  it.each([
    ['a position', here, 'granted', 'prompt'],
    ['a refusal while the browser may still ask', { code: 1 }, 'denied', 'prompt'],
    ['a refusal for good', { code: 1 }, 'deniedForever', 'denied'],
    ['a position that cannot be found', { code: 2 }, 'granted', 'granted'],
  ] as const)('asking gives %s: %s', async (_, outcome, expected, state) => {
    install(state, outcome);
    expect(await createBrowserLocation().requestPermission()).toBe(expected);
  });

  // Code 2, position unavailable, means the service is off; code 3, a timeout, still counts as on.
  it.each([
    [here, true],
    [{ code: 2 }, false],
    [{ code: 3 }, true],
  ])('the service is on after %j: %s', async (outcome, on) => {
    install('granted', outcome);
    expect(await createBrowserLocation().serviceEnabled()).toBe(on);
  });

  it('reads a fresh position with high accuracy, and rejects when none is found', async () => {
    const options = install('granted', here);
    expect(await createBrowserLocation().getCurrentPosition({ highAccuracy: true })).toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    // A maximumAge of 0 rules out a cached position, which the permission and service checks
    // accept at any age.
    expect(options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    install('granted', { code: 2 });
    await expect(createBrowserLocation().getCurrentPosition({ highAccuracy: true })).rejects.toBeTruthy();
  });
});
