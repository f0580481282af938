// A signed-in session for tests that need one without going through sign-in.
import { User } from '../../model/user';
import { beginSession, type Session } from '../session';

export function signedInSession(
  token = 'tok-1001',
  user: Partial<ConstructorParameters<typeof User>[0]> = {},
): Session {
  return beginSession({ user: new User({ id: '1001', nickname: '晨跑小林', avatar: '', ...user }), token });
}
