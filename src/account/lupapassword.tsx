import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';
import { useNavigation } from '@react-navigation/native';

export function Lupa() {
  return (
    <ScreenFrame title="Lupa Password" onBack={useNavigation().goBack}>
      <PlaceholderBody name="Lupa" moves={[]} />
    </ScreenFrame>
  );
}
