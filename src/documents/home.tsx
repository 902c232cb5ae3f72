import { PlaceholderBody } from '../shell/PlaceholderBody';
import { ScreenFrame } from '../shell/ScreenFrame';

export function Home() {
  return (
    <ScreenFrame title="">
      <PlaceholderBody
        name="Home"
        moves={[
          ['Login', ['Login']],
          ['Lihat', ['Lihat', { link: '', unduh: '' }]],
        ]}
      />
    </ScreenFrame>
  );
}
