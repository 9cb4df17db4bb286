// @vitest-environment node
import { sandboxTestKit } from '../testKit.ts';

const kit = sandboxTestKit();

describe('Preferences/UpdateLastSeen', () => {
  // A value other than 0 or 1 is answered with status 200 and "0", the same reply as switching
  // off, so that case is told apart only by what was sent.
  it.each([
    [
      'the own user turning it on',
      '9876543210',
      { value: '1', user_id: '101', doctor_login_id: '' },
      200,
      '1',
    ],
    [
      'the own user turning it off',
      '9876543210',
      { value: '0', user_id: '101', doctor_login_id: '' },
      200,
      '0',
    ],
    ['another user', '9876543210', { value: '1', user_id: '102', doctor_login_id: '' }, 403, 'Forbidden'],
    [
      'a value that is not 0 or 1',
      '9876543210',
      { value: 'yes', user_id: '101', doctor_login_id: '' },
      200,
      '0',
    ],
    ['no session', '', { value: '1', user_id: '101', doctor_login_id: '' }, 401, 'Unauthorized'],
  ])('%s', async (_name, mobile, body, status, reply) => {
    // An empty number stands for no session: no sign-in takes place and the empty token must give
    // 401.
    const token = mobile ? await kit.tokenFor(mobile) : '';
    const res = await kit.call('Preferences/UpdateLastSeen', JSON.stringify(body), token);
    expect([res.status, res.text]).toEqual([status, reply]);
  });
});
