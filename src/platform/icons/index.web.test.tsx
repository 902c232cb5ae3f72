/*
 * Checks the browser's icons: the font embedded as base64, the style element that declares it, and
 * the glyphs drawn with it. The font is compared with the app's font file, the declaration is made
 * on a separate jsdom page, and the icons are rendered through `AppIcon`.
 */
import { render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, Text } from 'react-native';

import { APP_GLYPHS } from './glyphs';
import { APP_ICON_FONT_BASE64 } from './font.web';
import { AppIcon, declareIconFont, ICON_FONT_STYLE_ID } from './index.web';

describe('icons in the browser', () => {
  it('carry the same font bytes as the app font file', () => {
    const file = readFileSync(path.join(__dirname, '../../../assets/fonts/app-icons.ttf'));
    // The two copies are kept by hand, so changing the font file without renewing the base64 fails
    // here.
    expect(Buffer.from(APP_ICON_FONT_BASE64, 'base64').equals(file)).toBe(true);
  });

  it('declare the font on the page once, from those bytes', () => {
    // A page of its own: React Native's Jest setup cannot run in Jest's browser environment.
    const { document } = new JSDOM('<!doctype html><html><head></head><body></body></html>').window;
    declareIconFont(document);
    // The second call finds the element by its id and returns, leaving one style.
    declareIconFont(document);
    const styles = document.querySelectorAll(`style#${ICON_FONT_STYLE_ID}`);
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toContain('font-family:"app-icons"');
    expect(styles[0]!.textContent).toContain(`base64,${APP_ICON_FONT_BASE64})`);
  });

  it.each(Object.entries(APP_GLYPHS))('draw %s as its glyph in the app font', (name, code) => {
    render(<AppIcon name={name} size={24} color="#123456" />);
    const glyph = screen.UNSAFE_getByType(Text);
    // `AppIconSet` puts the glyph first and any children after it, hence index 0.
    expect(glyph.props.children[0]).toBe(String.fromCodePoint(code));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'app-icons',
      fontSize: 24,
      color: '#123456',
    });
  });

  it('draw nothing for a name the font lacks', () => {
    // `AppIcon` returns null here, before `AppIconSet` could draw its "?" fallback.
    render(<AppIcon name="account" size={24} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
