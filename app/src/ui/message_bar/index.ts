export { showMessageBar, hideMessageBar, type MessageBarOptions } from './message_bar_store';
