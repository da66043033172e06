// On the web this screen already travels in the chunk fetched after the first paint, so the picker
// goes with it: a chunk of its own would share Paper modules with that one, and the bundler makes
// shared modules a start-up script.
export { default as DateRangePicker } from './date_range_picker';
