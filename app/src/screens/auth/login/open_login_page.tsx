import { AuthenticationBloc } from '../../../blocs/auth/bloc/authentication_bloc';
import { BlocProvider } from '../../../bloc';
import type { NavigatorController } from '../../../ui/navigator';
import { UserRepository } from '../../../repositories/user_repository';
import { LoginPage } from './login_page';

/**
 * Pushes the login page with its own user repository and authentication bloc; settles when
 * the page has closed (after a sign-in, "Cancel" or back), and both blocs close with it. It
 * answers nothing: openers check the signed-in account themselves.
 */
export async function openLoginPage(navigator: NavigatorController): Promise<void> {
  const userRepository = new UserRepository();
  await navigator.push(
    <BlocProvider
      type={AuthenticationBloc}
      create={() => new AuthenticationBloc(new UserRepository())}
    >
      <LoginPage userRepository={userRepository} />
    </BlocProvider>,
  );
}
