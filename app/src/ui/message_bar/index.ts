export {
  showMessageBar,
  hideMessageBar,
  clearMessageBars,
  type MessageBarOptions,
} from './message_bar_store';
