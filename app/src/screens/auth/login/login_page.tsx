import type { ReactElement } from 'react';
import { AuthenticationBloc } from '../../../blocs/auth/bloc/authentication_bloc';
import { LoginBloc } from '../../../blocs/auth/login/bloc/login_bloc';
import { CustomScaffold } from '../../../components/custom_scaffold';
import { BlocProvider, useBloc } from '../../../bloc';
import { useDocumentTitle } from '../../../ui/document_title';
import type { UserRepository } from '../../../repositories/user_repository';
import { LoginForm } from './login_form';

export interface LoginPageProps {
  userRepository: UserRepository;
}

function LoginPageFrame(): ReactElement {
  const loginBloc = useBloc(LoginBloc);
  return <CustomScaffold body={<LoginForm loginBloc={loginBloc} />} />;
}

/**
 * The login page. Looking up the authentication bloc above it creates that bloc as the page
 * opens; the page's own login bloc lives exactly as long as the page.
 */
export function LoginPage({ userRepository }: LoginPageProps): ReactElement {
  useBloc(AuthenticationBloc);
  useDocumentTitle('Login');
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(userRepository)}>
      <LoginPageFrame />
    </BlocProvider>
  );
}
