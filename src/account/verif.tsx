import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';

export function Verif() {
  return (
    <ScreenFrame title="">
      <PlaceholderBody name="Verif" moves={[['Home', ['Home']]]} />
    </ScreenFrame>
  );
}
