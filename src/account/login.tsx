import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';

export function Login() {
  return (
    <ScreenFrame title="">
      <PlaceholderBody
        name="Login"
        moves={[
          ['Daftar', ['Daftar']],
          ['Lupa', ['Lupa']],
          ['Verif', ['Verif', { nama: '' }]],
          ['Home', ['Home']],
        ]}
      />
    </ScreenFrame>
  );
}
