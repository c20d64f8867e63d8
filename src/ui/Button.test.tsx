/*
 * Checks what the button draws and announces: colours and borders by mode, presses, role and name,
 * the glyph or icon beside the label, and margins. Expected colours come from the theme rather
 * than literals, so the cases test which theme colour is chosen, not its value. Styles are read
 * from rendered nodes after flattening, as each is an array whose later entries win. The last
 * block covers the hover tint alone, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { renderScreen, type Element } from '../../test-support/render';
import { Button, veil } from './Button';
import { Glyph } from './Glyph';
import { palette } from './palette';
import { appTheme } from './theme';

const theme = appTheme();
const { colors } = theme;
const flat = (node: Element | null) => StyleSheet.flatten(node?.props.style) ?? {};

/** The button's outer box: the nearest view above the pressable that draws the border. */
function outerBox(label: string): Element {
  // The pressable sits directly inside the box that carries the border and the minimum width, so
  // one step up reaches it.
  const pressable = screen.getByRole(/button|link/, { name: label });
  return pressable.parent as Element;
}

describe('Button', () => {
  // The columns after the disabled flag are fill, text colour, border width and border colour.
  // Disabling an outlined button changes its border colour but keeps the one-pixel width.
  it.each([
    ['contained', false, colors.primary, colors.onPrimary, 0, 'transparent'],
    ['outlined', false, 'transparent', colors.primary, 1, colors.outline],
    ['text', false, 'transparent', colors.primary, 0, 'transparent'],
    ['contained', true, colors.surfaceDisabled, colors.onSurfaceDisabled, 0, 'transparent'],
    ['outlined', true, 'transparent', colors.onSurfaceDisabled, 1, colors.surfaceDisabled],
    ['text', true, 'transparent', colors.onSurfaceDisabled, 0, 'transparent'],
  ] as const)(
    '%s (disabled: %s) fills %s, writes in %s, with a %s px border in %s',
    async (mode, disabled, fill, text, borderWidth, borderColor) => {
      await renderScreen(
        <Button mode={mode} disabled={disabled} onPress={() => {}}>
          Опитайте отново
        </Button>,
      );
      let box: Element | null = screen.getByText('Опитайте отново');
      expect(flat(box).color).toBe(text);
      // Climbs from the label to the first ancestor that sets a minimum width, which within the
      // button only its outer box does. If none did, the walk would end at null and the match
      // below would fail on an empty style.
      while (box && flat(box).minWidth === undefined) box = box.parent;
      expect(flat(box)).toMatchObject({
        backgroundColor: fill,
        borderWidth,
        borderColor,
        borderRadius: 5 * theme.roundness,
      });
    },
  );

  it('presses, and takes no press while disabled', async () => {
    const presses: string[] = [];
    await renderScreen(
      <>
        <Button onPress={() => presses.push('on')}>Вход</Button>
        <Button disabled onPress={() => presses.push('off')}>
          Изчакване
        </Button>
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Вход' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Изчакване' }));
    // Both buttons were pressed, so a press leaking through the disabled one would add 'off' to
    // the list.
    expect(presses).toEqual(['on']);
    expect(screen.getByRole('button', { name: 'Изчакване' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Вход' })).toBeEnabled();
  });

  it('is a link when it opens a page, named by its label where one is given', async () => {
    await renderScreen(
      <Button
        role="link"
        mode="text"
        accessibilityLabel="Пълна статистика за web-1"
        onPress={() => {}}
      >
        Пълна статистика
      </Button>,
    );
    // The label replaces the visible text as the spoken name, while the text itself is still
    // drawn.
    expect(screen.getByRole('link', { name: 'Пълна статистика за web-1' })).toHaveTextContent(
      'Пълна статистика',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A colour in the label's style wins over the glyph's own colour, which wins over the text
  // colour. The size is the label's font size, or 18 without one.
  it.each([
    ['in the text colour', undefined, undefined, colors.onPrimary, 18],
    ['in its own colour', palette.amber, undefined, palette.amber, 18],
    [
      'in the colour and size the label sets',
      undefined,
      { color: palette.cyan, fontSize: 20 },
      palette.cyan,
      20,
    ],
  ])('draws its glyph %s', async (_, glyphColor, labelStyle, color, size) => {
    await renderScreen(
      <Button glyph="login" glyphColor={glyphColor} labelStyle={labelStyle} onPress={() => {}}>
        Вход
      </Button>,
    );
    const glyph = screen.getByTestId('glyph:login', { includeHiddenElements: true });
    expect(glyph.props).toMatchObject({ width: size, height: size });
    const [path] = glyph.queryAll((node) => node.props.d !== undefined);
    // The drawn path holds its fill as a processed colour, so the expected colour goes through the
    // same conversion.
    expect(path.props.fill).toEqual({ type: 0, payload: processColor(color) });
  });

  it('hands its glyph place to a drawn icon, with the size and colour a glyph would take', async () => {
    const asked: { size: number; color: string }[] = [];
    await renderScreen(
      <Button
        mode="outlined"
        icon={(props) => {
          asked.push(props);
          return <Glyph name="tune" size={props.size} color={props.color} />;
        }}
        onPress={() => {}}
      >
        Управление
      </Button>,
    );
    // The icon function runs on each render of the button, so only its latest call is compared. An
    // enabled outlined button writes in the primary colour.
    expect(asked.at(-1)).toEqual({ size: 18, color: colors.primary });
    expect(screen.getByTestId('glyph:tune', { includeHiddenElements: true })).toBeTruthy();
  });

  // With a glyph, its right margin and the label's left margin add up to a gap of 8 px in each
  // case: -16 + 24, 0 + 8, -8 + 16 and 0 + 8. A text button's label margin grows from 12 to 16
  // when a glyph stands beside it, unless it is compact.
  it.each([
    // mode, compact, glyph, the label's side margins, the glyph's margins
    ['contained', false, false, 24, null],
    ['contained', false, true, 24, { marginLeft: 16, marginRight: -16 }],
    ['contained', true, true, 8, { marginLeft: 8, marginRight: 0 }],
    ['text', false, false, 12, null],
    ['text', false, true, 16, { marginLeft: 12, marginRight: -8 }],
    ['text', true, true, 8, { marginLeft: 6, marginRight: 0 }],
  ] as const)(
    '%s (compact: %s, glyph: %s) keeps %s px beside its label',
    async (mode, compact, glyph, labelMargin, glyphMargins) => {
      await renderScreen(
        <Button mode={mode} compact={compact} glyph={glyph ? 'add' : undefined} onPress={() => {}}>
          Поръчайте
        </Button>,
      );
      expect(flat(screen.getByText('Поръчайте')).marginHorizontal).toBe(labelMargin);
      // The compact style comes after the base one in the array, so its 'auto' replaces the
      // minimum of 64.
      expect(flat(outerBox('Поръчайте')).minWidth).toBe(compact ? 'auto' : 64);
      if (glyphMargins) {
        const glyphNode = screen.getByTestId('glyph:add', { includeHiddenElements: true });
        // The glyph's margins belong to the view wrapped around it, not to the glyph.
        expect(flat(glyphNode.parent)).toMatchObject(glyphMargins);
      }
    },
  );
});

describe('veil', () => {
  // Hex pairs are read as numbers, so D0, BC and FF become 208, 188 and 255. An alpha already in
  // the colour is dropped, 0.38 giving way to 0.06, and a colour name matches neither pattern and
  // yields no tint.
  it.each([
    ['#D0BCFF', 'rgba(208, 188, 255, 0.06)'],
    ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.06)'],
    ['rgba(230, 225, 229, 0.38)', 'rgba(230, 225, 229, 0.06)'],
    ['red', 'transparent'],
  ])('lays %s at 6 %% as %s', (color, tint) => {
    expect(veil(color)).toBe(tint);
  });
});
