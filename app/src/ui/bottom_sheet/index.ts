export { showBottomSheet } from './show_bottom_sheet';
