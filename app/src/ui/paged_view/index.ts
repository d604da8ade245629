export { PagedView } from './paged_view';
export { PageController } from './page_controller';
export { Curves } from './curves';
export { dragWay, registerSideRow, type SideScrollCheck } from './side_rows';
export { useSideScrollRow } from './use_side_scroll_row';
