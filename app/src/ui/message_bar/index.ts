export { showMessageBar, hideMessageBar, type MessageBarOptions } from './message_bar_store';
export { MessageBarHost } from './message_bar_host';
