// The creation-date range picker, in a module of its own: it is loaded when the filter sheet first
// asks for it, so its toolkit stays out of the start-up bundle. Deep imports (see paper_dates.d.ts):
// the package index would bring every locale and the time pickers too.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

// The app declares no locale of its own: toolkit-supplied texts such as the picker's stay in English.
registerTranslation('en', en);

export default function DateRangePicker({
  start,
  end,
  earliest,
  latest,
  onDismiss,
  onPick,
}: {
  start: Date | undefined;
  end: Date | undefined;
  earliest: Date;
  latest: Date;
  onDismiss: () => void;
  onPick: (start: Date | undefined, end: Date | undefined) => void;
}) {
  return (
    <DatePickerModal
      locale="en"
      mode="range"
      visible
      startDate={start}
      endDate={end}
      validRange={{ startDate: earliest, endDate: latest }}
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => onPick(startDate, endDate)}
    />
  );
}
