export * from './navigator';
export * from './shared_element';
export * from './message_bar';
export * from './bottom_sheet';
export * from './pull_to_refresh';
export * from './paged_view';
