import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';

export function Lihat() {
  return (
    <ScreenFrame title={null}>
      <PlaceholderBody name="Lihat" moves={[]} />
    </ScreenFrame>
  );
}
