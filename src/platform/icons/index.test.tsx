import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { APP_GLYPHS } from './';
import { renderApp } from '../../../testing/screens';

/** The glyphs drawn on screen from the app's own icon font, as icon names. */
function drawnIcons(): string[] {
  const byCode = new Map(Object.entries(APP_GLYPHS).map(([name, code]) => [String.fromCodePoint(code), name]));
  return screen.UNSAFE_getAllByType(Text).flatMap((node) => {
    const style = StyleSheet.flatten(node.props.style) as { fontFamily?: string } | undefined;
    if (style?.fontFamily !== 'app-icons') return [];
    // The icon set draws its glyph followed by any children it was given.
    const glyph = String([node.props.children].flat()[0]);
    return [byCode.get(glyph) ?? `unknown ${glyph}`];
  });
}

describe("icons of Paper's controls", () => {
  it('come from the small app font on every screen that draws one', async () => {
    const app = await renderApp();
    expect(drawnIcons().sort()).toEqual(['checkbox-blank-outline', 'eye-off']);

    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    fireEvent.press(screen.getByRole('checkbox'));
    expect(drawnIcons().sort()).toEqual(['checkbox-marked', 'eye']);

    await app.push('Lupa');
    await act(async () => undefined);
    expect(drawnIcons()).toContain('arrow-left');
  });
});
