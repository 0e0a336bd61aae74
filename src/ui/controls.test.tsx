/*
 * Renders the small form controls one at a time and checks what a user or a screen reader meets:
 * role, name, state, colours, touch area and handlers. Most controls are looked up by role and
 * accessible name, so these tests also fail when a control loses its name. Colours are compared
 * with the theme's own values, while sizes are written out as numbers, so a changed size has to be
 * changed here too. Translations are set up once before all tests, and each test renders its own
 * controls.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { initI18n } from '../i18n';
import { Button, type ButtonVariant } from './Button';
import { Chip } from './Chip';
import { Eyebrow } from './Eyebrow';
import { Field } from './Field';
import { Input } from './Input';
import { TextButton } from './TextButton';
import { colors } from './theme';

// The eyebrow's type role follows the language.
beforeAll(() => initI18n());

describe('Button', () => {
  it('calls onPress when pressed and shows its label', async () => {
    const onPress = jest.fn();
    await render(<Button label="Save" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  // Each row gives a variant and its spinner colour. The spinner of `danger` is lacquer, although
  // the label of that variant is oxblood in the table further down.
  it.each<[ButtonVariant, string]>([
    ['primary', colors.white],
    ['brass', colors.white],
    ['quiet', colors.lacquer],
    ['danger', colors.lacquer],
  ])(
    'while busy (%s) ignores presses and shows a spinner instead of the label',
    async (variant, spinner) => {
      const onPress = jest.fn();
      await render(<Button label="Save" onPress={onPress} variant={variant} busy />);
      // The button is still found by the name "Save" while its text is not drawn, so a screen
      // reader keeps hearing what the button is for.
      const button = screen.getByRole('button', { name: 'Save' });
      await userEvent.setup().press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeBusy();
      expect(button).toHaveStyle({ opacity: 0.5 });
      expect(screen.queryByText('Save')).not.toBeOnTheScreen();
      expect(screen.getByTestId('button-spinner')).toHaveProp('color', spinner);
    },
  );

  // The columns are variant, fill, border and label colour; the test title prints them in this
  // order.
  it.each<[ButtonVariant, string, string, string]>([
    ['primary', colors.lacquer, colors.lacquer, colors.white],
    ['brass', colors.brass, colors.brass, colors.white],
    ['quiet', 'transparent', colors.hairline, colors.lacquer],
    ['danger', 'transparent', colors.oxblood, colors.oxblood],
  ])('the %s variant has fill %s, border %s and label %s', async (variant, fill, border, label) => {
    await render(<Button label="Go" onPress={() => {}} variant={variant} />);
    // The filled variants take a border in their own fill colour rather than none. With the same
    // border width and least height in all four, changing a variant does not change the button's
    // frame.
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 1,
      minHeight: 48,
    });
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
  });

  it('when disabled ignores presses and keeps its label', async () => {
    const onPress = jest.fn();
    await render(<Button label="Save" onPress={onPress} disabled />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Unlike a busy button, a disabled one goes on showing its text.
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });
});

describe('Eyebrow', () => {
  // Letters are raised to capitals, digits stay as they are, and Chinese characters have no case,
  // so the last row comes out unchanged.
  it.each([
    ['New entry', 'NEW ENTRY'],
    ['Step 2 of 2', 'STEP 2 OF 2'],
    ['新条目', '新条目'],
  ])('shows %s as %s', async (text, shown) => {
    await render(<Eyebrow>{text}</Eyebrow>);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // The `as const` keeps the tone names as literal types, which the `tone` prop can take; plain
  // strings would not fit a narrower type.
  it.each([
    ['muted', colors.inkFaint],
    ['brass', colors.brass],
    ['light', colors.brassWash],
  ] as const)('in the %s tone is drawn in %s', async (tone, color) => {
    await render(<Eyebrow tone={tone}>Today</Eyebrow>);
    // The search is for "TODAY" because the text itself is changed, not just its styling.
    expect(screen.getByText('TODAY')).toHaveStyle({ color });
  });
});

describe('Chip', () => {
  it('reports its selected state and its press', async () => {
    const onPress = jest.fn();
    await render(<Chip label="Staff" active onPress={onPress} tone="brass" />);
    const chip = screen.getByRole('button', { name: 'Staff' });
    expect(chip).toBeSelected();
    // The fill belongs to the pill inside the button, not to the pressable box around it, so it is
    // looked up within the chip.
    expect(within(chip).getByTestId('chip-pill')).toHaveStyle({ backgroundColor: colors.brass });
    await userEvent.setup().press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('unselected uses the dim fill', async () => {
    await render(<Chip label="Staff" active={false} onPress={() => {}} />);
    const chip = screen.getByRole('button', { name: 'Staff' });
    expect(chip).not.toBeSelected();
    expect(within(chip).getByTestId('chip-pill')).toHaveStyle({
      backgroundColor: colors.porcelainDim,
    });
  });

  // The web ignores hitSlop: the touch area is the chip's own box, around its lower pill.
  it('is a touch area of at least 44 × 44 that never shrinks in its row', async () => {
    await render(<Chip label="A" active={false} onPress={() => {}} />);
    // A one-letter label is narrower than 44, so here the least width decides the size. The
    // `flexShrink` of 0 stops a crowded row from squeezing the chip.
    expect(screen.getByRole('button', { name: 'A' })).toHaveStyle({
      minHeight: 44,
      minWidth: 44,
      flexShrink: 0,
    });
  });
});

describe('TextButton', () => {
  it('is a touch area of at least 44 × 44 without a hit slop', async () => {
    await render(<TextButton label="Edit" onPress={() => {}} labelStyle={{}} />);
    const link = screen.getByRole('button', { name: 'Edit' });
    // The 44 is written out instead of using `TOUCH_MIN`, so lowering that constant makes this
    // test fail.
    expect(link).toHaveStyle({ minHeight: 44, minWidth: 44 });
    expect(link.props.hitSlop).toBeUndefined();
  });
});

describe('Field and Input', () => {
  it('marks a required field and passes typed text through', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field label="Guest name" required>
        <Input placeholder="Full name" onChangeText={onChangeText} />
      </Field>,
    );
    // The mark is a text nested in the label: the whole reads "Guest name *", while the asterisk
    // can also be found alone and has its own colour.
    expect(screen.getByText('Guest name *')).toBeOnTheScreen();
    expect(screen.getByText('*')).toHaveStyle({ color: colors.oxblood });
    // Typing reports the text after each character, so "A" and "An" come before "Ana"; only the
    // last call is compared.
    await userEvent.setup().type(screen.getByPlaceholderText('Full name'), 'Ana');
    expect(onChangeText).toHaveBeenLastCalledWith('Ana');
  });

  it('names the input by its field label, unless the input is named itself', async () => {
    await render(
      <>
        <Field label="Phone">
          <Input placeholder="+1" />
        </Field>
        <Field label="Amount">
          <Input accessibilityLabel="Amount in USD" />
        </Field>
        <Input placeholder="Outside any field" />
      </>,
    );
    // Both lookups must give the very same element: the name sits on the input itself, not on a
    // wrapper around it.
    expect(screen.getByLabelText('Phone')).toBe(screen.getByPlaceholderText('+1'));
    expect(screen.getByLabelText('Amount in USD')).toBeOnTheScreen();
    // With no field around it and no name of its own, the input stays unnamed; the placeholder is
    // not used as a name.
    expect(
      screen.getByPlaceholderText('Outside any field').props.accessibilityLabel,
    ).toBeUndefined();
  });

  it('an optional field has no mark; a multi-line input starts at the top and is taller', async () => {
    await render(
      <Field label="Notes">
        <Input placeholder="Notes" multiline />
      </Field>,
    );
    // The lookup matches a whole text, so it would find the separate mark, not an asterisk inside
    // a longer label.
    expect(screen.queryByText('*')).not.toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Notes')).toHaveStyle({
      minHeight: 72,
      textAlignVertical: 'top',
    });
  });

  it('wears a brass frame while focused and calls its own focus handlers', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(<Input placeholder="Name" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByPlaceholderText('Name');
    expect(input).toHaveStyle({ borderColor: colors.hairline, borderWidth: 1 });
    // The frame changes through a state update, so the event runs inside act and the new style is
    // in place before it is read.
    await act(async () => fireEvent(input, 'focus'));
    expect(input).toHaveStyle({ borderColor: colors.brass, borderWidth: 2 });
    // The input handles focus itself to draw its frame, and must still pass the event on to the
    // caller's handler.
    expect(onFocus).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent(input, 'blur'));
    expect(input).toHaveStyle({ borderColor: colors.hairline, borderWidth: 1 });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
