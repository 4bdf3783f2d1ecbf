/*
 * Renders the button and text fields alone and checks them as a user meets them, by role, label
 * and visible text. The validation tests put the field in a small host that owns the value, so
 * typed text travels through onChangeText and back in as a prop before the error is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type Ref } from 'react';

import { CustomButton } from './CustomButton';
import { CustomTextField, type CustomTextFieldHandle } from './CustomTextField';
import { PasswordField } from './PasswordField';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('CustomButton', () => {
  test('is disabled without onPressed and fires with it', () => {
    const onPressed = jest.fn();
    const { rerender } = render(<CustomButton label="التالي" />);
    expect(screen.getByRole('button', { name: 'التالي' })).toBeDisabled();

    rerender(<CustomButton label="التالي" onPressed={onPressed} />);
    // Looked up again after the rerender, so the checks and the press use the current props.
    const button = screen.getByRole('button', { name: 'التالي' });
    expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('obscure toggle', () => {
  // The table holds functions that make the elements, so each field is created inside its own
  // test.
  test.each([
    [
      'CustomTextField',
      () => <CustomTextField label="كلمة المرور" value="secret1" onChangeText={() => {}} obscure />,
    ],
    ['PasswordField', () => <PasswordField hint="كلمة المرور" value="secret1" onChangeText={() => {}} />],
  ])('%s starts hidden and the eye flips visibility both ways', (_name, make) => {
    render(make());
    // Queries the tree on each call, so every check sees the field as it is after the latest
    // press.
    const input = () => screen.getByLabelText('كلمة المرور');
    expect(input()).toHaveProp('secureTextEntry', true);

    // The button's label names what a press will do, so finding it as "show" and then as "hide"
    // also checks that the label follows the state.
    fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input()).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  test('a plain field has no toggle and shows its text', () => {
    render(<CustomTextField label="الاسم" value="x" onChangeText={() => {}} />);
    expect(screen.getByLabelText('الاسم')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CustomTextField validation', () => {
  // Null means valid. "ab" has two characters and gets the message; "abc" has three and passes.
  const validator = (v: string) => (v.length < 3 ? 'قصير جدًا' : null);

  // A controlled host, as screens use it.
  function Field({
    handle,
    validateOn,
    error,
  }: {
    handle?: Ref<CustomTextFieldHandle>;
    validateOn?: 'change' | 'submit';
    error?: string;
  }) {
    const [value, setValue] = useState('');
    return (
      <CustomTextField
        ref={handle}
        label="الرمز"
        value={value}
        onChangeText={setValue}
        validator={validator}
        validateOn={validateOn}
        error={error}
      />
    );
  }

  test.each([
    ['once typed (the default)', undefined, true],
    ['only after a submit (the e-mail forms)', 'submit', false],
  ] as const)('the error shows %s, then follows the value', (_when, validateOn, whileTyping) => {
    const handle = createRef<CustomTextFieldHandle>();
    // In the first row validateOn is undefined, which leaves the field on its own default.
    render(<Field handle={handle} validateOn={validateOn} />);
    expect(screen.queryByText('قصير جدًا')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('الرمز'), 'ab');
    expect(screen.queryByText('قصير جدًا') !== null).toBe(whileTyping);

    // Starts as true, so the false expected below can only come from validate().
    let valid = true;
    // validate() is called directly and not through fireEvent, so act is needed to apply the error
    // it shows before the text is looked up.
    act(() => {
      valid = handle.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('قصير جدًا')).toBeTruthy();

    // The error must go with the new value alone, in both modes and without another validate()
    // call.
    fireEvent.changeText(screen.getByLabelText('الرمز'), 'abc');
    expect(screen.queryByText('قصير جدًا')).toBeNull();
    expect(screen.getByLabelText('الرمز')).toHaveProp('value', 'abc');
  });

  test('an error from outside shows at once, ahead of the validator', () => {
    render(<Field error="الرقم مستخدم" />);
    expect(screen.getByText('الرقم مستخدم')).toBeTruthy();
    // "ab" would show the validator's message in the default mode, so its absence means that the
    // outside error takes its place.
    fireEvent.changeText(screen.getByLabelText('الرمز'), 'ab');
    expect(screen.queryByText('قصير جدًا')).toBeNull();
  });
});
