export { showBottomSheet, type BottomSheetOptions } from './show_bottom_sheet';
