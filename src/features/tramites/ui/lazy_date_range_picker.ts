import { lazy } from 'react';

// The date picker's code is evaluated the first time the range is asked for.
export const DateRangePicker = lazy(() => import('./date_range_picker'));
