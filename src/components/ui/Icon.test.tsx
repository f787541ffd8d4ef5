import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { Icon, paperSettings } from './Icon';
import iconGlyphs from './iconGlyphs.json';

const glyphOf = (name: keyof typeof iconGlyphs) => String.fromCodePoint(iconGlyphs[name]);

describe('Icon', () => {
  it("draws a listed name's glyph from the app's icon font, at the size and colour asked", async () => {
    render(<Icon name="timer-outline" size={20} color="#123456" testID="icon" />);
    // The glyph shows once the font has loaded.
    const glyph = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect([glyph.props.children].flat()[0]).toBe(glyphOf('timer-outline'));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'KestrovaIcons',
      fontSize: 20,
      color: '#123456',
    });
  });

  // Paper's checkbox, chip and snackbar take the same font at bundling (metro.config.js).
  it("draws the icons of paper's icon buttons from the same font", async () => {
    render(
      <PaperProvider settings={paperSettings}>
        <IconButton icon="chevron-left" accessibilityLabel="Previous month" onPress={() => {}} />
      </PaperProvider>,
    );
    const glyph = await screen.findByText(glyphOf('chevron-left'), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: 'KestrovaIcons' });
  });
});
