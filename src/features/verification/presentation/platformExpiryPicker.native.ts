import {
  EXPIRY_PICKER_CANCEL,
  EXPIRY_PICKER_CONFIRM,
  EXPIRY_PICKER_TITLE,
  type ExpiryDatePicker,
} from './ExpiryDatePicker';

// The platform date dialog. Its title shows only with the Material 3 design, which needs a
// Material 3 app theme; the default dialog keeps the two button labels. Loaded on first use so
// that importing a screen does not require the native module.
export const pickExpiryDate: ExpiryDatePicker = async (bounds) => {
  const { DateTimePickerAndroid } = await import('@react-native-community/datetimepicker');
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: bounds.initial,
      minimumDate: bounds.first,
      maximumDate: bounds.last,
      title: EXPIRY_PICKER_TITLE,
      positiveButton: { label: EXPIRY_PICKER_CONFIRM },
      negativeButton: { label: EXPIRY_PICKER_CANCEL },
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      onError: () => resolve(null),
    });
  });
};
