import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { OpcionesSelectorFecha } from './selector_fecha';

/** The platform's date dialog; resolves with the picked day, or null when it was cancelled. */
export function mostrarSelectorFecha({
  inicial,
  primera,
  ultima,
}: OpcionesSelectorFecha): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: inicial,
      mode: 'date',
      minimumDate: primera,
      maximumDate: ultima,
      onChange: (event, fecha) => resolve(event.type === 'set' && fecha ? fecha : null),
    });
  });
}
