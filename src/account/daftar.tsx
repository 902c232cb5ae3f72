import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';

export function Daftar() {
  return (
    <ScreenFrame title="">
      <PlaceholderBody name="Daftar" moves={[['Login', ['Login']]]} />
    </ScreenFrame>
  );
}
